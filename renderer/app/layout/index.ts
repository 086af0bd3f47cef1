export { MainLayout } from './main-layout';
export { AboutPage } from './about-page';
export { TitleBar } from './title-bar';
export { ThemeToggleButton } from './theme-toggle-button';
