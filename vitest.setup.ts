import { installTextAreas } from './src/app/text_areas';

// Every test reads texts from the app's own catalogue.
installTextAreas();
