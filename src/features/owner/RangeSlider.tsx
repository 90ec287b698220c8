import { Slider } from '@/features/common/LazySlider';

import { MAX_RENTAL_DAYS, MIN_RENTAL_DAYS } from './publish-form';

type Props = {
  minDays: number;
  maxDays: number;
  onChange: (range: { minDays: number; maxDays: number }) => void;
  valueLabel: (days: number) => string;
};

/** The shortest and the longest rental, in whole days, as the two handles of one slider. */
export function RangeSlider({ minDays, maxDays, onChange, valueLabel }: Props) {
  return (
    <Slider
      values={[minDays, maxDays]}
      labels={['Минимальный срок аренды', 'Максимальный срок аренды']}
      testIDs={['rental-min', 'rental-max']}
      min={MIN_RENTAL_DAYS}
      max={MAX_RENTAL_DAYS}
      onChange={([low, high]) => onChange({ minDays: low, maxDays: high })}
      valueLabel={valueLabel}
    />
  );
}
