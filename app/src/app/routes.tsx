import { lazy, type ComponentType } from 'react';
import { AccountPage } from '../features/account/presentation/AccountPage';
import { LoginPage } from '../features/auth/presentation/LoginPage';
import { OtpRoute } from '../features/auth/presentation/OtpRoute';
import { RegisterPage } from '../features/auth/presentation/RegisterPage';
import { StepperScreen } from '../features/onboarding/presentation/StepperScreen';
import { WelcomeScreen } from '../features/onboarding/presentation/WelcomeScreen';
import { HistoriqueScreen } from '../features/user_dashboard/presentation/screens/HistoriqueScreen';
import { HomePage } from '../features/user_dashboard/presentation/screens/HomePage';

export interface RouteDef {
  /** Needs a signed-in farmer: the screen is shown inside the authentication gate. */
  gated: boolean;
  /** The screen; it reads its argument value with `useRouteArgs` when it has one. */
  component: ComponentType;
}

const DetectionCapteursPage = lazy(() =>
  import('../features/soil_analysis/presentation/screens/DetectionCapteursPage').then((m) => ({ default: m.DetectionCapteursPage })),
);

const AnalysisScreen = lazy(() =>
  import('../features/soil_analysis/presentation/screens/AnalysisScreen').then((m) => ({ default: m.AnalysisScreen })),
);

const CropDetailScreen = lazy(() =>
  import('../features/soil_analysis/presentation/screens/CropDetailScreen').then((m) => ({ default: m.CropDetailScreen })),
);
const CropCalendarScreen = lazy(() =>
  import('../features/soil_analysis/presentation/screens/CropCalendarScreen').then((m) => ({ default: m.CropCalendarScreen })),
);

const PlantScannerScreen = lazy(() =>
  import('../features/plant_analysis/presentation/PlantScannerScreen').then((m) => ({ default: m.PlantScannerScreen })),
);
const PlantDetailPage = lazy(() =>
  import('../features/plant_analysis/presentation/PlantDetailPage').then((m) => ({ default: m.PlantDetailPage })),
);
const PlantHealthyDetailPage = lazy(() =>
  import('../features/plant_analysis/presentation/PlantHealthyDetailPage').then((m) => ({ default: m.PlantHealthyDetailPage })),
);
const PlantFullDetailPage = lazy(() =>
  import('../features/plant_analysis/presentation/PlantFullDetailPage').then((m) => ({ default: m.PlantFullDetailPage })),
);

/** Every named route of the app; any other name opens nothing. Heavy screens load lazily. */
export const routeTable: Readonly<Record<string, RouteDef>> = {
  '/auth/register': { gated: false, component: RegisterPage },
  '/auth/login': { gated: false, component: LoginPage },
  '/auth/otp': { gated: false, component: OtpRoute },
  '/account': { gated: false, component: AccountPage },
  '/welcome': { gated: false, component: WelcomeScreen },
  '/stepper': { gated: false, component: StepperScreen },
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
