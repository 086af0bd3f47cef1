/*
 * Loads the global styles, then starts the page.
 */
import './styles/globals.css';
import { startPage } from './app/start-page';

startPage();
