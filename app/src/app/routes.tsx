import type { ComponentType } from 'react';
import { type Preloadable, preloadableLazy } from '../platform/navigation/preloadableLazy';

export interface RouteDef {
  /** Needs a signed-in farmer: the screen is shown inside the authentication gate. */
  gated: boolean;
  /** The screen; it reads its argument value with `useRouteArgs` when it has one. */
  component: ComponentType;
}

// Every screen's code loads when it is first opened, or before, when `preloadRoute` asks for it
// (the first screen of a start is loaded before it is drawn).
const WelcomeScreen = preloadableLazy(() => import('../features/onboarding/presentation/WelcomeScreen'), 'WelcomeScreen');
const StepperScreen = preloadableLazy(() => import('../features/onboarding/presentation/StepperScreen'), 'StepperScreen');
const LoginPage = preloadableLazy(() => import('../features/auth/presentation/LoginPage'), 'LoginPage');
const RegisterPage = preloadableLazy(() => import('../features/auth/presentation/RegisterPage'), 'RegisterPage');
const OtpRoute = preloadableLazy(() => import('../features/auth/presentation/OtpRoute'), 'OtpRoute');
const AccountPage = preloadableLazy(() => import('../features/account/presentation/AccountPage'), 'AccountPage');
const HomePage = preloadableLazy(() => import('../features/user_dashboard/presentation/screens/HomePage'), 'HomePage');
const HistoriqueScreen = preloadableLazy(
  () => import('../features/user_dashboard/presentation/screens/HistoriqueScreen'),
  'HistoriqueScreen',
);
const DetectionCapteursPage = preloadableLazy(
  () => import('../features/sensor/presentation/screens/DetectionCapteursPage'),
  'DetectionCapteursPage',
);
const AnalysisScreen = preloadableLazy(() => import('../features/soil_analysis/presentation/screens/AnalysisScreen'), 'AnalysisScreen');
const CropDetailScreen = preloadableLazy(
  () => import('../features/crops/presentation/screens/CropDetailScreen'),
  'CropDetailScreen',
);
const CropCalendarScreen = preloadableLazy(
  () => import('../features/crops/presentation/screens/CropCalendarScreen'),
  'CropCalendarScreen',
);
const PlantScannerScreen = preloadableLazy(() => import('../features/plant_analysis/presentation/PlantScannerScreen'), 'PlantScannerScreen');
const PlantDetailPage = preloadableLazy(() => import('../features/plant_analysis/presentation/PlantDetailPage'), 'PlantDetailPage');
const PlantHealthyDetailPage = preloadableLazy(
  () => import('../features/plant_analysis/presentation/PlantHealthyDetailPage'),
  'PlantHealthyDetailPage',
);
const PlantFullDetailPage = preloadableLazy(
  () => import('../features/plant_analysis/presentation/PlantFullDetailPage'),
  'PlantFullDetailPage',
);

/** Every named route of the app; any other name opens nothing. */
export const routeTable: Readonly<Record<string, RouteDef>> = {
  '/welcome': { gated: false, component: WelcomeScreen },
  '/stepper': { gated: false, component: StepperScreen },
  '/auth/register': { gated: false, component: RegisterPage },
  '/auth/login': { gated: false, component: LoginPage },
  '/auth/otp': { gated: false, component: OtpRoute },
  '/account': { gated: false, component: AccountPage },
  '/home': { gated: true, component: HomePage },
  '/user_dashboard/home': { gated: true, component: HomePage },
  // The "Champs" entry of the account and history bars: the home screen on its fields tab.
  '/champs': { gated: true, component: HomePage },
  '/soil_analysis/champs': { gated: true, component: HomePage },
  '/historique': { gated: true, component: HistoriqueScreen },
  '/soil_analysis/detection_capteurs': { gated: true, component: DetectionCapteursPage },
  '/soil_analysis/analysis': { gated: true, component: AnalysisScreen },
  '/soil_analysis/crop_detail': { gated: true, component: CropDetailScreen },
  // Each opening is a new stack entry, so every calendar starts from scratch.
  '/soil_analysis/calendar': { gated: true, component: CropCalendarScreen },
  '/plant_analysis/scanner': { gated: true, component: PlantScannerScreen },
  '/plant_analysis/detail': { gated: true, component: PlantDetailPage },
  // A healthy result: the detail page with the green verdict.
  '/plant_analysis/healthy_detail': { gated: true, component: PlantHealthyDetailPage },
  '/plant_analysis/full_detail': { gated: true, component: PlantFullDetailPage },
};

export const hasRoute = (name: string): boolean => Object.hasOwn(routeTable, name);

/** Brings a route's screen code ahead of its opening (nothing for a name outside the table). */
export function preloadRoute(name: string): Promise<void> {
  if (!hasRoute(name)) return Promise.resolve();
  const { component } = routeTable[name];
  return 'preload' in component ? (component as ComponentType & Preloadable).preload() : Promise.resolve();
}

// The screens a farmer most often opens next: their code is fetched once the first screen is idle.
const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  '/welcome': ['/auth/login', '/auth/register'],
  '/auth/login': ['/auth/register', '/home'],
  '/home': ['/soil_analysis/detection_capteurs', '/plant_analysis/scanner', '/historique'],
};

export const likelyNextRoutes = (name: string): readonly string[] => LIKELY_NEXT[name] ?? [];
