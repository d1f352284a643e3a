/**
 * The gradient view: on the phone, expo-linear-gradient's own (see the `.web` file for why).
 * Named `.tsx` like its web twin: Metro tries `.web.ts` then `.ts` before any `.tsx`, so a
 * `.ts` here would be taken by the web build too.
 */
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
