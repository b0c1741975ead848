// The screens a start can open on (as the page's first-screen script names them), by the modules
// whose code they need before drawing.
export const FIRST_SCREENS: Record<string, readonly string[]> = {
  login: ['/features/auth/presentation/LoginPage.tsx'],
  home: ['/features/user_dashboard/presentation/screens/HomePage.tsx', '/core/auth/AuthGuard.tsx'],
  welcome: ['/features/onboarding/presentation/WelcomeScreen.tsx'],
};
