import { installTextAreas } from '../src/app/text_areas';
import { installLaterTextAreas } from '../src/app/later_text_areas';
import { installGroupTextAreas } from '../src/app/group_text_areas';

// The benchmarks read texts from the app's own catalogue.
installTextAreas();
installLaterTextAreas();
installGroupTextAreas();
