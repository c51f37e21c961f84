import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { palette, space, fontSize } from './theme';

type RouteLike = { name?: string; params?: object };

/** Stand-in for a page that is not built yet: its name and the params it was opened with. */
export function Placeholder({ page, route, props }: { page: string; route?: RouteLike; props?: object }) {
  const hasProps = props !== undefined && Object.keys(props).length > 0;
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID={`placeholder-${page}`}>
      <Text style={styles.title}>{page}</Text>
      <Text style={styles.params} testID={`placeholder-${page}-params`}>
        {describeParams(route?.params)}
      </Text>
      {hasProps && (
        <Text style={styles.params} testID={`placeholder-${page}-props`}>
          {describeParams(props)}
        </Text>
      )}
    </ScrollView>
  );
}

/** Params as readable text; values that cannot be written as JSON are named by their type. */
export function describeParams(params: object | undefined): string {
  if (params === undefined) return 'no params';
  try {
    return JSON.stringify(params, (_key, value: unknown) => (typeof value === 'function' ? '[function]' : value), 2);
  } catch {
    return `[${typeof params}]`;
  }
}

type PageProps = { route?: RouteLike; navigation?: unknown } & Record<string, unknown>;

/** A page component that renders the placeholder under the given page name, with any props besides the route. */
export function placeholderPage(page: string): ComponentType<PageProps> {
  const Page = ({ route, navigation: _navigation, ...props }: PageProps) => <Placeholder page={page} route={route} props={props} />;
  Page.displayName = `Placeholder(${page})`;
  return Page;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { padding: space.xl, paddingBottom: 120 },
  title: { color: palette.text, fontSize: fontSize.xxl, fontWeight: '700', marginBottom: space.md },
  params: { color: palette.textPale, fontSize: fontSize.sm, fontFamily: 'monospace' },
});
