// Gradients are drawn natively on Android and with CSS on the web, by the same component.
export { LinearGradient } from 'expo-linear-gradient';
