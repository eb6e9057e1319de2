import type { SelectedAddress } from '../../entities/selected-address';

/** The start and end of one scene; callers may change the records in place. */
export class SelectedAddressState {
  startAddress?: SelectedAddress;
  endAddress?: SelectedAddress;
}
