// The phone shell's plugins in one module of their own, loaded only inside the shell: a browser
// never fetches Capacitor.
export { App } from '@capacitor/app';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar, Style } from '@capacitor/status-bar';
