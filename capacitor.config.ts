// Capacitor reads this file when the native projects are added (`npx cap add android|ios`).
// The CLI needs Node 22, so that step runs on a developer's own machine.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'sa.beauty.marketplace',
  appName: 'Beauty',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1b0a24' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
