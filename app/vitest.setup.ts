import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { staleData } from './src/core/offline/staleData';
import { MemoryFarmerStore } from './src/platform/storage/MemoryFarmerStore';
import { setFarmerStore } from './src/platform/storage/sharedFarmerStore';

// jsdom has no IndexedDB: each test keeps the farmer data in memory (the IndexedDB store has its own test).
beforeEach(() => {
  setFarmerStore(new MemoryFarmerStore());
  staleData.clearAll();
});

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear(); // absent in tests that run under Node
});
