/*
 * Serves the timer screen at /timer and passes it no props.
 */
import { TimerScreen } from '../../screens/signedIn/signedInScreens';

export default function TimerRoute() {
  return <TimerScreen />;
}
