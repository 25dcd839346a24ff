import { defineTabPage } from './tab-page';

/** The parent panel, second tab page of the home frame. */
export default defineTabPage('Appparent');
