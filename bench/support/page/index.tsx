import { Text } from 'react-native';

import { installBench } from '../browser-bench';

installBench();

/** The page the browser benchmarks load: the app's bindings, no screens; the work is driven from outside. */
export default function BenchPage() {
  return <Text>bench</Text>;
}
