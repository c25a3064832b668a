// Capacitor reads this file when it syncs the native projects (`npm run cap:sync`);
// `npm run brand -- branding/<tenant>.json` writes the app id and name below.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'sa.rawnaq.app',
  appName: 'Rawnaq',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1b0a24' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
