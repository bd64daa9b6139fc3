// The scrollable text tab bar of the gift sheet and the gift ranking.
import { tr } from '../../core/i18n';
import type { CSSProperties } from 'react';

/**
 * K is the union of the tab keys, so selected and onSelect are checked against them at compile
 * time. Each label is a translation key that goes through tr.
 */
export interface TabBarProps<K extends string> {
  tabs: readonly { label: string; key: K }[];
  selected: K;
  onSelect: (key: K) => void;
  /** Colour of the line under the selected tab; none when unset. */
  underline?: string;
  /**
   * Spread after the bar's own styles, so it can override them.
   */
  style?: CSSProperties;
  /**
   * With the prefix "tab-" the key "a" gets the test id "tab-a"; without a prefix the attribute is
   * left out.
   */
  testIdPrefix?: string;
}

export function TabBar<K extends string>({
  tabs,
  selected,
  onSelect,
  underline,
  style,
  testIdPrefix,
}: TabBarProps<K>) {
  return (
    <div role="tablist" style={{ display: 'flex', overflowX: 'auto', ...style }}>
      {tabs.map((t) => {
        // When underline is set, unselected tabs keep a transparent 2 px border, so the text does
        // not shift as the selection moves.
        const on = t.key === selected;
        return (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={testIdPrefix ? `${testIdPrefix}${t.key}` : undefined}
            onClick={() => onSelect(t.key)}
            style={{
              background: 'none',
              border: 'none',
              color: on ? '#fff' : 'rgba(255,255,255,0.5)',
              fontWeight: on ? 700 : 400,
              padding: '4px 0',
              borderBottom: underline ? `2px solid ${on ? underline : 'transparent'}` : undefined,
            }}
          >
            {tr(t.label)}
          </button>
        );
      })}
    </div>
  );
}
