import type { ComponentProps } from 'react';
import type { Button } from 'react-native-paper';

/** Every prop of paper's button but its mode, which each of the app's buttons fixes. */
export type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;
