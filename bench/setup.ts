import { installTextAreas } from '../src/app/text_areas';

// The benchmarks read texts from the app's own catalogue.
installTextAreas();
