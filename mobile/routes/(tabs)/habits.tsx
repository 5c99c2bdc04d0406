import { HabitsScreen } from '../../screens/habits/HabitsScreen';

export default HabitsScreen;
