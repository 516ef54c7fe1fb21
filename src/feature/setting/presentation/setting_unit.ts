// The settings and language routes' prepared unit: their pages.
export { LanguagePage } from './pages/language_page';
export { SettingsPage } from './pages/settings_page';
