/** The gradient view: on the phone, expo-linear-gradient's own (see the `.web` file for why). */
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
