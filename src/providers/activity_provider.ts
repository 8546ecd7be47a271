import { BoxService } from '../services/box_service';
import { ChangeNotifier } from './change_notifier';

/** The activity store: it needs its box open but reads and offers nothing yet. */
export class ActivityProvider extends ChangeNotifier {
  constructor() {
    super();
    // Fails at once when start-up has not opened the boxes.
    void BoxService.activitiesBox;
  }
}
