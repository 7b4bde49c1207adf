// Every language's texts are loaded before the tests, as the app has them a
// moment after start, so a test may switch the language and read at once.
import { beforeAll } from 'vitest';
import { loadAllTables } from './i18n/tables';

beforeAll(loadAllTables);
