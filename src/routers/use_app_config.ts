// The host's app name and image-name prefix for a component that shows them:
// it draws again when a late answer (or its fallback) changes them.
import { useSyncExternalStore } from 'react';
import { Application, type AppConfig } from './application';

const subscribe = (onChange: () => void) => Application.subscribeConfig(onChange);
const snapshot = () => Application.config;

export function useAppConfig(): AppConfig {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
