// On the web, InteractionManager's tasks wait for the browser's idle
// callbacks, and the marketplace list adds its cards from such tasks: a page
// that is never quite idle holds them back for seconds, and the list stays
// blank where it was scrolled to. With a deadline the tasks run from a timer
// instead, a few milliseconds at a time.
import { InteractionManager } from 'react-native';

InteractionManager.setDeadline(8);

export {};
