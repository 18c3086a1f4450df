import type { CountryModel } from '@/api/models/country-model';
import { CountryData, type $CountryTable } from '../models/country';
import { CatalogueDao } from './catalogue-dao';

/** The server's country catalogue (country). */
export class CountryDao extends CatalogueDao<CountryModel, CountryData> {
  protected readonly codeColumn = 'alpha2_code';

  protected get table(): $CountryTable {
    return this.db.country;
  }

  protected toRow(m: CountryModel): CountryData {
    return new CountryData({ id: m.id, alpha2Code: m.alpha2Code, name: m.name });
  }
}
