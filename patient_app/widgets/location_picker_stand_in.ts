/**
 * STAND-IN for the map location picker, which is being built separately.
 * It has the picker's shape (`plPickLocation(options)` answering a
 * `PickedLocation` or null) and answers at once with a fixed place in
 * Lahore under the label asked for, so the screens that pick an address can
 * be built and tried before the map lands. Replace the import of this file
 * with the real picker's and delete it.
 */

/** The picker's result. */
export interface PickedLocation {
  latitude: number;
  longitude: number;
  /** Trimmed. */
  address: string;
  city: string | null;
  /** Trimmed, never blank. */
  label: string;
}

export interface PlPickLocationOptions {
  /** The top bar's title. */
  title: string;
  /** Where the map starts. */
  start?: { latitude: number; longitude: number } | null;
  /** The current address text and city. */
  address?: string | null;
  city?: string | null;
  /** Always ask for a label before returning. */
  askLabel?: boolean;
  /** Prefills the label prompt. */
  label?: string | null;
}

const SAMPLE_PLACE = {
  latitude: 31.5204,
  longitude: 74.3587,
  address: '21 Jail Road, Shadman, Lahore',
  city: 'Lahore',
} as const;

export async function plPickLocation(options: PlPickLocationOptions): Promise<PickedLocation | null> {
  const label = options.label?.trim() || 'Home';
  return { ...SAMPLE_PLACE, label };
}
