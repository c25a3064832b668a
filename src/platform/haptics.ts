import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactStrength = 'medium' | 'heavy';

/** One haptic impact. Where the device has none the call fails; callers ignore that. */
export function hapticImpact(strength: ImpactStrength): Promise<void> {
  return Haptics.impact({ style: strength === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Medium });
}
