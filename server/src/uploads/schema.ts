/*
 * Gives the shape of an upload's reply, the stored file's URL.
 */
import { Type } from '@sinclair/typebox';

export const UploadReply = Type.Object({ url: Type.String() });
