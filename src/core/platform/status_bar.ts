// The system status bar above the application; the browser build draws none.
export { StatusBar } from 'expo-status-bar';
