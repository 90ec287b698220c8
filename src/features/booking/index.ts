export { DisputeScreen } from './DisputeScreen';
export { HandoverScreen } from './HandoverScreen';
export { ReviewScreen } from './ReviewScreen';
