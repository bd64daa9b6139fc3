/** A country as the country selector hands it on; not a backend row. */
export class CountryModel {
  constructor(
    readonly dialCode: string,
    readonly isoCode: string,
    readonly languages: string[],
  ) {}
}
