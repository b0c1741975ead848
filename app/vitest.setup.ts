import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { staleData } from './src/core/offline/staleData';
import { loadPhoneRules } from './src/features/auth/presentation/phoneCountry';
import { laterHomeParts } from './src/features/user_dashboard/presentation/screens/HomePage';
import { overlayFrames } from './src/platform/navigation/NavigatorView';
import { MemoryFarmerStore } from './src/platform/storage/MemoryFarmerStore';
import { setFarmerStore } from './src/platform/storage/sharedFarmerStore';

// What the app loads after its first screen (the phone rules, the frames of sheets, dialogs and
// messages, the home's other tabs) is there from the start in screen tests, which expect it drawn at once.
beforeAll(() => Promise.all([loadPhoneRules(), ...[...overlayFrames, ...laterHomeParts].map((part) => part.preload())]));

// jsdom has no IndexedDB: each test keeps the farmer data in memory (the IndexedDB store has its own test).
beforeEach(() => {
  setFarmerStore(new MemoryFarmerStore());
  staleData.clearAll();
});

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear(); // absent in tests that run under Node
});
