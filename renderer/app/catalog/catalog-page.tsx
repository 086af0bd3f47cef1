/*
 * Draws a sidebar of example modules beside a main area that renders the chosen module's examples.
 * A click dispatches a selection, the reducer changes the selected id and raises the ticket, and
 * the effect then loads that module and dispatches its examples with the ticket it started under.
 * The main area reads only the reducer's state, so loading, nothing selected and no examples are
 * told apart there. The theme buttons work apart from this cycle, through the theme provider.
 */
import { useEffect, useReducer } from 'react';
import { ArrowLeftIcon, MonitorIcon, MoonIcon, SunIcon, type LucideIcon } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { cn } from '@/components/ui/utils';
import { useTheme } from '../theme/theme-provider';
import type { ThemePreference } from '../theme/theme-preference';
import { listCatalogEntries, loadCatalogExamples } from './catalog';
import { catalogScreenReducer, initialCatalogScreenState } from './catalog-screen-state';

/**
 * The order here is the order of the buttons in the footer. Each preference is also the button's
 * React key, so no value may appear twice.
 */
const THEME_BUTTONS: ReadonlyArray<{ title: string; preference: ThemePreference; Icon: LucideIcon }> = [
  { title: 'Light', preference: 'light', Icon: SunIcon },
  { title: 'System', preference: 'system', Icon: MonitorIcon },
  { title: 'Dark', preference: 'dark', Icon: MoonIcon },
];

/** The developers' screen of example renderings, one example module at a time. */
export function CatalogPage() {
  // The list is built once when its module loads, so each render sees the same array and the ids
  // stay stable.
  const entries = listCatalogEntries();
  // The buttons compare with the preference, so System stays pressed whichever theme it resolves
  // to. The example panels need the resolved theme to pick a background.
  const { preference, setPreference, resolvedTheme } = useTheme();
  // The second argument is passed to initialCatalogScreenState. With entries, the first one is
  // selected and loading is true from the first render; with none, the id is null and loading is
  // false.
  const [state, dispatch] = useReducer(
    catalogScreenReducer,
    entries[0]?.id ?? null,
    initialCatalogScreenState,
  );
  const { selectedId, ticket } = state;

  // Runs after mount and whenever the selection changes. Choosing the entry already selected
  // returns the same state from the reducer, so it starts no second load.
  useEffect(() => {
    if (selectedId === null) return;
    let shown = true;
    // A failed load is left to the window's reporter of unhandled failures; the screen keeps loading.
    void loadCatalogExamples(selectedId).then((examples) => {
      // The ticket is the one from the render that started the load. If ticket 0 is still loading
      // when another entry is chosen, the state moves to ticket 1 and a result carrying 0 is
      // ignored.
      if (shown) dispatch({ type: 'loaded', ticket, examples });
    });
    // Clearing the flag also stops a dispatch after the screen has been unmounted, a case the
    // ticket does not cover.
    return () => {
      shown = false;
    };
  }, [selectedId, ticket]);

  return (
    <div data-testid="component-catalog" className="flex h-screen bg-background text-foreground">
      <aside className="flex w-64 shrink-0 flex-col border-r">
        <header className="flex items-center justify-between gap-2 border-b px-4 py-3">
          <h1 className="text-sm font-semibold">Component Catalog</h1>
          <Button
            variant="ghost"
            size="icon-sm"
            title="Back to app"
            aria-label="Back to app"
            onClick={() => {
              // Changing only the hash leaves the page without reloading the document.
              window.location.hash = '#/';
            }}
          >
            <ArrowLeftIcon />
          </Button>
        </header>
        <nav className="flex min-h-0 flex-1 flex-col gap-0.5 overflow-y-auto p-2">
          {entries.length === 0 ? (
            <p className="px-2 py-1.5 text-sm text-muted-foreground">No examples found</p>
          ) : (
            entries.map((entry) => {
              const selected = entry.id === selectedId;
              return (
                <button
                  key={entry.id}
                  type="button"
                  data-testid="catalog-entry"
                  data-entry-id={entry.id}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => dispatch({ type: 'select', id: entry.id })}
                  className={cn(
                    'cursor-pointer rounded-md px-2 py-1.5 text-left text-sm transition-colors',
                    selected
                      ? 'bg-muted font-medium text-foreground'
                      : 'text-muted-foreground hover:text-foreground',
                  )}
                >
                  {entry.label}
                </button>
              );
            })
          )}
        </nav>
        <footer className="flex items-center justify-between gap-2 border-t px-4 py-2">
          <span className="text-xs text-muted-foreground">Theme</span>
          <div className="flex items-center gap-1">
            {THEME_BUTTONS.map(({ title, preference: value, Icon }) => (
              <Button
                key={value}
                variant={preference === value ? 'secondary' : 'ghost'}
                size="icon-xs"
                title={title}
                aria-label={title}
                aria-pressed={preference === value}
                onClick={() => setPreference(value)}
              >
                <Icon />
              </Button>
            ))}
          </div>
        </footer>
      </aside>
      <main data-testid="catalog-examples" className="min-w-0 flex-1 overflow-y-auto p-8">
        {state.loading ? (
          <p className="text-sm text-muted-foreground">Loading...</p>
        ) : selectedId === null ? (
          <p className="text-sm text-muted-foreground">Select an example from the sidebar.</p>
        ) : state.examples.length === 0 ? (
          <p className="text-sm text-muted-foreground">No examples exported from this file.</p>
        ) : (
          <div className="flex flex-col gap-8">
            {state.examples.map((example, i) => (
              <section
                key={`${i}-${example.title}`}
                data-testid="catalog-example"
                className="flex flex-col gap-3"
              >
                <h2 className="text-xs font-medium tracking-wider text-muted-foreground uppercase">
                  {example.title}
                </h2>
                <div
                  data-testid="catalog-example-panel"
                  className={cn('rounded-lg border p-6', resolvedTheme === 'dark' ? 'bg-card' : 'bg-white')}
                >
                  {example.render()}
                </div>
              </section>
            ))}
          </div>
        )}
      </main>
    </div>
  );
}

/**
 * React.lazy takes a default export; the named export gives the same component to direct imports.
 */
export default CatalogPage;
