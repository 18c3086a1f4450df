import type { CountryStateModel } from '@/api/models/country-state-model';
import { CountryStateData, type $CountryStateTable } from '../models/country-state';
import { CatalogueDao } from './catalogue-dao';

/** The server's state catalogue (country_state). */
export class CountryStateDao extends CatalogueDao<CountryStateModel, CountryStateData> {
  protected readonly codeColumn = 'code';

  protected get table(): $CountryStateTable {
    return this.db.countryState;
  }

  protected toRow(m: CountryStateModel): CountryStateData {
    return new CountryStateData({ id: m.id, code: m.code, name: m.name });
  }
}
