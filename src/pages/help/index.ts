// The English help page the guides show in place of their pictures.
export { EnglishHelpPage } from './english_help_page';
