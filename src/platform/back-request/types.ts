/**
 * While the screen holds steps of its own to go back through (`stepsBack` above 0: folders
 * opened, a player shown), the platform's back request (Android's back button or gesture, the
 * browser's Back) runs `onBack` instead of leaving the screen. `isShown` is asked at the moment
 * of the request, so a screen left in the meantime never takes a back request meant for another;
 * `shown` is the same as drawn state, for the platform to follow the screen coming back into view.
 */
export type UseBackRequest = (stepsBack: number, onBack: () => void, isShown: () => boolean, shown: boolean) => void;
