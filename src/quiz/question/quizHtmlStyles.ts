import { htmlStyles, type HtmlStyles } from '../../ui/HtmlView';
import { colors } from '../../ui/theme';

/**
 * The quiz's rich text: `htmlStyles`, with links in a blue that keeps 4.5:1 on the tinted
 * explanation panel too.
 */
export const quizHtmlStyles: HtmlStyles = {
  ...htmlStyles,
  a: { color: colors.action, textDecorationLine: 'underline' },
};
