import { htmlStyles, type HtmlStyles } from '../../ui/HtmlView';

/** The quiz's rich text: its links take the theme's accent, which keeps 4.5:1 on the tinted explanation panel too. */
export const quizHtmlStyles: HtmlStyles = htmlStyles;
