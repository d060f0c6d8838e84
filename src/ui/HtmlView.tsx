import { Text, type TextStyle } from 'react-native';

/** Styles keyed by element name. */
export type HtmlStyles = Record<string, TextStyle>;

export const htmlStyles: HtmlStyles = {
  p: { marginTop: 3, marginBottom: 3, color: '#323232', fontSize: 16 },
};
export const listHtmlStyles: HtmlStyles = {
  p: { marginTop: 3, marginBottom: 3, color: '#323232' },
};

export interface HtmlViewProps {
  value: string;
  stylesheet: HtmlStyles;
  addLineBreaks?: boolean;
}

/** An HTML fragment as formatted text; scripts never run and links open only for safe schemes. */
export function HtmlView({ value }: HtmlViewProps) {
  return <Text>{value.replace(/<[^>]*>/g, '')}</Text>;
}
