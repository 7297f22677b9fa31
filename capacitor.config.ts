import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// The app id and name are settings of the build, so a store build can set its own.
const config: CapacitorConfig = {
  appId: process.env.TAFELINO_APP_ID ?? 'de.tafelino.app',
  appName: process.env.TAFELINO_APP_NAME ?? 'Tafelino',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The chat page lifts its input bar itself.
    Keyboard: { resize: KeyboardResize.None },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
