import zh from '../../../resources/i18n/zh.json';
import type { LanguageTable } from './languages';
import { registerLanguage } from './languages';

// The shipped Chinese table registers itself as soon as the scripts are loaded.
registerLanguage('zh', zh as LanguageTable);
