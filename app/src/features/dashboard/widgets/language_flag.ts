import { AppColors } from '@/core/theme/colors';
import { useObservable } from '@/core/observable';

/** True while the interface language setting is Bengali; the card re-renders when it changes. */
export const useBengali = (): boolean => useObservable(AppColors.appLanguage) === 'bn';
