// The country and search state shared by every country selector and phone-number field on screen.
import { action, makeObservable, observable } from 'mobx';
import { Controller as RegisteredController } from './registry';

export class Controller extends RegisteredController {
  countryCode = 'AO';
  searchFieldEmpty = true;
  searchText = '';

  constructor() {
    super();
    makeObservable(this, {
      countryCode: observable,
      searchFieldEmpty: observable,
      searchText: observable,
      updateCountryCode: action,
      updateSearchField: action,
    });
  }

  updateCountryCode(code: string) {
    this.countryCode = code;
  }

  updateSearchField(text: string) {
    this.searchFieldEmpty = text === '';
  }
}
