/*
 * Turns JSON fixtures into a scrolling list of answer cards for the assistant's block views. The
 * route's `build` takes `only` from the screen arguments and passes it to the gallery, whose
 * effect runs `loadSamples` and then draws one `SampleCard` per result. Each card keeps its own
 * tap log. A fixture that fails to load or parse becomes a card with its error text, so the others
 * still appear.
 */
import { useEffect, useState } from 'react';
import { PageRoute } from '../../src/platform/navigator';
import { decodeJson } from '../../src/platform/json';
import { MsgObject } from '../../src/zmb_ai/entities/msg-object';
import { MsgDataListItemView } from '../../src/zmb_ai/blocks/msg-data-list-item-view';
import { MsgRateItemView } from '../../src/zmb_ai/blocks/msg-rate-item-view';
import type { DevRouteTable } from './index';

/* Development gallery: every sample answer of the assistant drawn in an answer card, so each block
   can be seen and tapped alone. Taps that go to the chat page are written under the card. Argument
   "only" keeps the fixtures whose file name contains it. */

const files = import.meta.glob<string>('../../src/zmb_ai/testing/fixtures/send-*.json', {
  query: '?raw',
  import: 'default',
});

/**
 * `loadSamples` sets either `msg` or `failure`, never both. `SampleCard` relies on this: once
 * `failure` is undefined, it asserts that `msg` is present.
 */
interface Sample {
  name: string;
  msg?: MsgObject;
  failure?: string;
}

async function loadSamples(only: string): Promise<Sample[]> {
  const out: Sample[] = [];
  // The glob is not eager, so `load` is a function that fetches one fixture when called, and names
  // filtered out below are never fetched. Sorting by path keeps the card order stable.
  for (const [path, load] of Object.entries(files).sort(([a], [b]) => a.localeCompare(b))) {
    // Keeps what follows the last slash, so `../x/send-a.json` gives `send-a.json`. The filter,
    // heading, test id and React key all use this name.
    const name = path.replace(/^.*\//, '');
    if (only && !name.includes(only)) continue;
    try {
      out.push({ name, msg: MsgObject.fromJson(decodeJson(await load())) });
    } catch (e) {
      out.push({ name, failure: e instanceof Error ? e.message : String(e) });
    }
  }
  return out;
}

const card: React.CSSProperties = {
  margin: '16px 16px 0',
  padding: '12px 16px',
  background: '#fff',
  borderRadius: '12px 12px 12px 0',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};

function SampleCard({ sample }: { sample: Sample }) {
  const [log, setLog] = useState<string[]>([]);
  // The updater form appends to the latest log, so two notes in the same tick are both kept.
  const note = (line: string) => setLog((l) => [...l, line]);
  return (
    <section data-testid={`sample-${sample.name}`}>
      <h3 style={{ fontSize: 12, color: '#999', margin: '16px 16px 0' }}>{sample.name}</h3>
      {sample.failure !== undefined ? (
        <div style={{ ...card, color: '#c00', fontSize: 12 }} data-testid="sample-failure">
          不能读取：{sample.failure}
        </div>
      ) : (
        <div style={card} data-view="answer-card">
          {(sample.msg!.msg_data ?? []).map((b, i) => (
            <MsgDataListItemView
              key={i}
              block={b}
              onMoreProductClick={() => note(`more:${b.more_products_keywords ?? ''}`)}
              onImageCommandClick={(c) => note(`send:${c}`)}
              onButtonCommandClick={(c) => note(`send:${c}`)}
              onProductClick={(p) => note(`product:${p.code ?? ''}`)}
              onAppClick={(a) => note(`app:${a.id ?? ''}`)}
              onChooseOrder={() => note('orders')}
            />
          ))}
          {sample.msg!.showRate && (
            <div style={{ alignSelf: 'flex-end' }}>
              <MsgRateItemView
                rate={sample.msg!.rate === undefined ? undefined : Number(sample.msg!.rate)}
                onRate={(r) => note(`rate:${r}`)}
              />
            </div>
          )}
        </div>
      )}
      <ol data-testid="sample-log" style={{ fontSize: 11, color: '#666', margin: '4px 16px 0' }}>
        {log.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ol>
    </section>
  );
}

function AssistantBlocksGallery({ only }: { only: string }) {
  // Null means still loading and shows the ellipsis; an empty array means no fixture matched and
  // shows no cards.
  const [samples, setSamples] = useState<Sample[] | null>(null);
  useEffect(() => {
    void loadSamples(only).then(setSamples);
  }, [only]);
  return (
    <div
      style={{ height: '100%', overflowY: 'auto', background: '#f5f6fa', paddingBottom: 24 }}
      data-testid="assistant-blocks"
    >
      {samples === null ? (
        <p style={{ padding: 16 }}>…</p>
      ) : (
        samples.map((s) => <SampleCard key={s.name} sample={s} />)
      )}
    </div>
  );
}

export const routes: DevRouteTable = {
  '/dev/assistant/blocks': {
    pageName: 'assistant blocks',
    build: (s) => {
      const args = (s.arguments ?? {}) as Record<string, unknown>;
      // A missing or non-string `only` becomes the empty string, which turns the filter off.
      const only = typeof args.only === 'string' ? args.only : '';
      return new PageRoute(s, () => <AssistantBlocksGallery only={only} />);
    },
  },
};
