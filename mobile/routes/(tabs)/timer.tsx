import { TimerScreen } from '../../screens/timer/TimerScreen';

export default function TimerRoute() {
  return <TimerScreen />;
}
