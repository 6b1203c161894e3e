// The radar's soft-beep channel as the app sees it; its Web Audio side loads with the first beep or gesture.

export const radarSoftBeepChannelName = 'com.tavrela.tavrela/radar_soft_beep';
export const playSoftBeepMethod = 'playSoftBeep';

export interface RadarSoftBeepChannel {
  readonly name: string;
  /** The platform side's answer; fails with `MissingPlatformHandlerError` when nothing answers the method. */
  invokeMethod(method: string): Promise<unknown>;
  /** Lets the sound run from now on where the browser allows it (call it inside a user's gesture). */
  unlock(): Promise<void>;
}
