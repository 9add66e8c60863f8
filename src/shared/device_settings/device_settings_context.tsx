import { createContext, useContext, type ReactNode } from 'react';
import { useObservable } from '../store';
import type { DeviceSettings } from './device_settings';

const DeviceSettingsContext = createContext<DeviceSettings | null>(null);

export function DeviceSettingsProvider({
  settings,
  children,
}: {
  settings: DeviceSettings;
  children: ReactNode;
}) {
  return (
    <DeviceSettingsContext.Provider value={settings}>{children}</DeviceSettingsContext.Provider>
  );
}

/** This device's own settings, re-rendering the caller on every change of any of them. */
export function useDeviceSettings(): DeviceSettings {
  const settings = useContext(DeviceSettingsContext);
  if (!settings) throw new Error('useDeviceSettings outside DeviceSettingsProvider');
  return useObservable(settings);
}
