// Phone build settings: the app id and name. Read by the Capacitor command-line tool only.
const config = {
  appId: 'com.example.lumaport',
  appName: 'Lumaport',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
