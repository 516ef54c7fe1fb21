// The onboarding route's prepared unit: its page and its binding.
export { OnboardingPage } from './pages/onboarding_page';
export { OnboardingPageBinding } from './bindings/onboarding_page_binding';
