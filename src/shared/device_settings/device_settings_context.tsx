import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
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

function useSettingsContext(): DeviceSettings {
  const settings = useContext(DeviceSettingsContext);
  if (!settings) throw new Error('useDeviceSettings outside DeviceSettingsProvider');
  return settings;
}

/** This device's own settings, re-rendering the caller on every change of any of them. */
export function useDeviceSettings(): DeviceSettings {
  return useObservable(useSettingsContext());
}

/**
 * This device's own settings for handlers that read or change them when called: the caller is not
 * redrawn by their changes.
 */
export function useDeviceSettingsForHandlers(): DeviceSettings {
  return useSettingsContext();
}

/**
 * One value read from the settings, re-rendering the caller only when that value changes: for
 * the many rows that read one switch. `read` must return a primitive or a kept object.
 */
export function useDeviceSetting<T>(read: (settings: DeviceSettings) => T): T {
  const settings = useSettingsContext();
  const snapshot = () => read(settings);
  return useSyncExternalStore(settings.subscribe, snapshot, snapshot);
}
