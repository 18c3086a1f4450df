/** The creation statements of the version-5 schema, in creation order, as the file must be shaped. */
export const creationStatements = [
  "CREATE TABLE IF NOT EXISTS facility_relations (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, facility_id VARCHAR NOT NULL, name VARCHAR NULL, code VARCHAR NULL, survey_id VARCHAR NULL, user_id VARCHAR NOT NULL DEFAULT '');",
  'CREATE TABLE IF NOT EXISTS country (id VARCHAR NOT NULL, alpha2_code VARCHAR NOT NULL, name VARCHAR NOT NULL, PRIMARY KEY (id));',
  'CREATE TABLE IF NOT EXISTS country_state (id VARCHAR NOT NULL, code VARCHAR NOT NULL, name VARCHAR NOT NULL, PRIMARY KEY (id));',
  'CREATE TABLE IF NOT EXISTS temperature (id VARCHAR NOT NULL, name VARCHAR NOT NULL, PRIMARY KEY (id));',
  "CREATE TABLE IF NOT EXISTS `check` (id VARCHAR NOT NULL, facility_id VARCHAR NOT NULL, facility_name VARCHAR NOT NULL, result INTEGER NOT NULL, timestamp INTEGER NOT NULL, user_id VARCHAR NOT NULL DEFAULT '', PRIMARY KEY (id));",
  'CREATE TABLE IF NOT EXISTS verify_check (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, check_id VARCHAR NOT NULL, verified_at VARCHAR NOT NULL);',
  'CREATE TABLE IF NOT EXISTS app_child (id VARCHAR NOT NULL, first_name VARCHAR NOT NULL, last_name VARCHAR NOT NULL, gender INTEGER NOT NULL, date_of_birth VARCHAR NOT NULL, country_id VARCHAR NOT NULL, state_id VARCHAR NULL, temp_id VARCHAR NOT NULL, PRIMARY KEY (id));',
  'CREATE TABLE IF NOT EXISTS questions (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, language_code VARCHAR NOT NULL, facility_id VARCHAR NOT NULL, question_group_id VARCHAR NOT NULL, order_ INTEGER NOT NULL, question VARCHAR NOT NULL);',
] as const;

const [, country, countryState, temperature, check5, verifyCheck, appChild] = creationStatements;

const version2 = [
  'CREATE TABLE IF NOT EXISTS facility_relations (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, facility_id VARCHAR NOT NULL, name VARCHAR NULL, code VARCHAR NULL);',
  country,
  countryState,
  temperature,
  'CREATE TABLE IF NOT EXISTS `check` (id VARCHAR NOT NULL, facility_id VARCHAR NOT NULL, facility_name VARCHAR NOT NULL, result INTEGER NOT NULL, timestamp INTEGER NOT NULL, PRIMARY KEY (id));',
];

/** How files of older app versions were shaped, for the upgrade tests. */
export const oldSchemas: Readonly<Record<1 | 2 | 3 | 4, readonly string[]>> = {
  1: ['CREATE TABLE IF NOT EXISTS facility_relations (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, facility_id VARCHAR NOT NULL, name VARCHAR NULL);'],
  2: version2,
  3: [...version2, verifyCheck],
  4: [
    "CREATE TABLE IF NOT EXISTS facility_relations (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, facility_id VARCHAR NOT NULL, name VARCHAR NULL, code VARCHAR NULL, user_id VARCHAR NOT NULL DEFAULT '');",
    country,
    countryState,
    temperature,
    check5,
    verifyCheck,
    appChild,
  ],
};
