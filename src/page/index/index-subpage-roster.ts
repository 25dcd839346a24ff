import { defineTabPage } from './tab-page';

/** The phone book, third tab page of the home frame. */
export default defineTabPage('Roster');
