import { setCurrentScreenAnalytics } from '../../common/analyticsEvents';
import { addAddress as postAddress } from '../../../../api/ordering';
import { globals } from '../../common/appState';
import { describeFailure, isSuccess } from '../../../../api/backend';
import { showAlert as showAppAlert } from '../../common/globals';
import type { AppNavigator } from '../../../navigation/navigation';
import { ScreenState } from '../../../../ui/screenState';
import type { NewAddress } from '../../../models/address';
import {
  filterInput,
  newAddressUser,
  validateAddress,
  type AddressErrors,
  type AddressFieldName,
  type AddressValues,
  type CountryCode,
} from './addressform';

export const ADDRESS_REFUSED = 'Please check address entered.';

/** A new delivery address: the form, the place search for the street, and the save. */
export class AddAddressState extends ScreenState {
  values: AddressValues = { phone: '', unit: '', condo: '', street: '', pin: '' };
  errors: AddressErrors = {};
  isLoading = false;
  countryCode: CountryCode = '+60';
  /** The place search on show: what to do with the chosen description (null: closed without one). */
  placeSearch: ((description: string | null) => void) | null = null;

  constructor(readonly navigator: Pick<AppNavigator, 'pop'>) {
    super();
  }

  override initState(): void {
    void setCurrentScreenAnalytics('Add Address', 'AddAddress');
  }

  /** Typing, through the field's filter and limit. The street is filled by the place search only. */
  setField = (field: Exclude<AddressFieldName, 'street'>, text: string): void => {
    this.setState(() => (this.values = { ...this.values, [field]: filterInput(field, text) }));
  };

  setCountryCode = (code: CountryCode): void => {
    this.setState(() => (this.countryCode = code));
  };

  /** Opens the place search; a chosen prediction's description becomes the street. */
  showPlaces = async (): Promise<void> => {
    const description = await new Promise<string | null>((resolve) =>
      this.setState(() => (this.placeSearch = resolve)),
    );
    this.setState(() => {
      this.placeSearch = null;
      if (description !== null) this.values = { ...this.values, street: filterInput('street', description) };
    });
  };

  closePlaces = (description: string | null): void => {
    this.placeSearch?.(description);
  };

  /** "ADD": every error at once, or the save. */
  add = (): void => {
    const errors = validateAddress(this.values, this.countryCode);
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    const user = globals.user;
    void this.addNewAddress(
      newAddressUser(this.values, this.countryCode, user?.uid ?? '', user?.email ?? ''),
    );
  };

  async addNewAddress(user: NewAddress['user']): Promise<'Success'> {
    this.setState(() => (this.isLoading = true));
    const result = await postAddress({ user });
    this.setState(() => (this.isLoading = false));
    if (result.ok && isSuccess(result)) {
      this.navigator.pop();
    } else if (result.ok && result.text === ADDRESS_REFUSED) {
      void this.showAlert('Error!', ADDRESS_REFUSED);
    } else {
      console.debug('add address: not saved', result.ok ? result.text : describeFailure(result.failure));
      void this.showAlert('Error connecting', 'Oops Something went wrong. Please check after sometime.');
    }
    return 'Success';
  }

  showAlert(title: string, message: string): Promise<void> {
    return showAppAlert(title, message);
  }
}
