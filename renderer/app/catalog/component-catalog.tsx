/*
 * Lays out samples of the interface kit on one scrolling page, so that their variants can be
 * compared under one theme. Nearly everything is fixed sample content: the file names, messages
 * and choices are written in place and nothing is loaded. The header button changes the theme
 * through the theme provider, and the provider's new value redraws the page. The autosave switch
 * is the one sample whose value this component holds; the other inputs start from their default
 * values and look after themselves. The page mounts its own Toaster, which gives the Toast
 * button's message a place to appear.
 */
import { useState } from 'react';
import { BellIcon, SearchIcon, SettingsIcon } from 'lucide-react';
import { Badge } from '@/components/ui/badge';
import { Button } from '@/components/ui/button';
import { CopyButton } from '@/components/ui/copy-button';
import { Field, FieldDescription, FieldError, FieldGroup, FieldLabel } from '@/components/ui/field';
import { Input } from '@/components/ui/input';
import { InputGroup, InputGroupAddon, InputGroupControl } from '@/components/ui/input-group';
import { Item, ItemContent, ItemDescription, ItemTitle } from '@/components/ui/item';
import { Label } from '@/components/ui/label';
import { Progress } from '@/components/ui/progress';
import { RadioGroup, RadioGroupItem } from '@/components/ui/radio-group';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/components/ui/select';
import { Separator } from '@/components/ui/separator';
import { Switch } from '@/components/ui/switch';
import { Table, TableBody, TableCell, TableRow } from '@/components/ui/table';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/components/ui/tabs';
import { ResizableHandle, ResizablePanel, ResizablePanelGroup } from '@/components/ui/resizable';
import { Toaster, toastSuccess } from '@/components/ui/toaster';
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from '@/components/ui/dialog';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '@/components/ui/dropdown-menu';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/components/ui/tooltip';
import { useTheme } from '../theme/theme-provider';

/** A page that shows the kit's components side by side, in the current theme. */
export default function ComponentCatalog() {
  // The header button works from the resolved theme, because the preference may be "system", which
  // does not tell whether the page is light or dark now. Its label names the theme a click leads
  // to: when the resolved theme is "dark" the button reads Light and sets "light", otherwise it
  // reads Dark and sets "dark". The label and the handler test the same condition and must be
  // changed together. A click stores an explicit choice, so it replaces a "system" preference. The
  // Theme select further down has only a default value and no handler, so choosing there leaves
  // the theme alone.
  const { resolvedTheme, setPreference } = useTheme();
  // The Switch is controlled: it shows what this state says, and a click reaches it only through
  // onCheckedChange. Without that handler it would stay in its first position. It begins as true
  // so that the page opens with the switch drawn in its on form. The select, the radio group, the
  // tabs and the dialog's file name use defaultValue or defaultChecked style starting values
  // instead, so they keep their own state and a redraw from here does not reset them. Nothing is
  // saved, so a new mount starts from true again.
  const [on, setOn] = useState(true);
  // The test id on the root is also used by CatalogPage, so a query for it finds one element only
  // while one of the two is mounted. The asChild triggers put their behaviour on the Button inside
  // them, which avoids a button nested in a button. The radio ids "cat-a" and "cat-b" tie each
  // label to its item and must be unique in the document. The second table row sets data-state by
  // hand to show the selected look. The resizable group takes its height from the h-32 box around
  // it; the Editor panel starts at 40% and the other gets the rest.
  return (
    <div data-testid="component-catalog" className="h-screen overflow-auto bg-background p-6 text-foreground">
      <div className="mx-auto flex max-w-4xl flex-col gap-6">
        <header className="flex items-center justify-between">
          <h1 className="text-lg font-semibold">Components</h1>
          <Button
            variant="outline"
            size="sm"
            data-testid="catalog-theme-toggle"
            onClick={() => setPreference(resolvedTheme === 'dark' ? 'light' : 'dark')}
          >
            {resolvedTheme === 'dark' ? 'Light' : 'Dark'}
          </Button>
        </header>
        <section className="flex flex-wrap items-center gap-2">
          <Button>Default</Button>
          <Button variant="secondary">Secondary</Button>
          <Button variant="outline">Outline</Button>
          <Button variant="ghost">Ghost</Button>
          <Button variant="destructive">Destructive</Button>
          <Button variant="link">Link</Button>
          <Button size="icon" aria-label="Settings">
            <SettingsIcon />
          </Button>
          <Button size="sm" onClick={() => toastSuccess('Saved')}>
            <BellIcon data-icon="inline-start" />
            Toast
          </Button>
          <CopyButton text="kavrel" />
        </section>
        <section className="flex flex-wrap items-center gap-2">
          <Dialog>
            <DialogTrigger asChild>
              <Button variant="outline" data-testid="catalog-open-dialog">
                Rename…
              </Button>
            </DialogTrigger>
            <DialogContent showCloseButton={false}>
              <DialogHeader>
                <DialogTitle>Rename file</DialogTitle>
                <DialogDescription>The new name must end in .yaml or .yml.</DialogDescription>
              </DialogHeader>
              <Input defaultValue="login.yaml" aria-label="File name" />
              <DialogFooter>
                <DialogClose asChild>
                  <Button variant="outline">Cancel</Button>
                </DialogClose>
                <Button>Rename</Button>
              </DialogFooter>
            </DialogContent>
          </Dialog>
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="outline" data-testid="catalog-open-menu">
                Workspace
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent className="w-48">
              <DropdownMenuLabel>Workspace</DropdownMenuLabel>
              <DropdownMenuItem>Open…</DropdownMenuItem>
              <DropdownMenuItem>New flow</DropdownMenuItem>
              <DropdownMenuSeparator />
              <DropdownMenuItem variant="destructive">Close workspace</DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
          <Tooltip>
            <TooltipTrigger asChild>
              <Button variant="ghost">Hover me</Button>
            </TooltipTrigger>
            <TooltipContent>Runs the whole workspace</TooltipContent>
          </Tooltip>
        </section>
        <section className="flex flex-wrap items-center gap-2">
          <Badge>Default</Badge>
          <Badge variant="secondary">Secondary</Badge>
          <Badge variant="destructive">Failed</Badge>
          <Badge variant="outline">Outline</Badge>
        </section>
        <Separator />
        <section className="grid grid-cols-2 gap-6">
          <FieldGroup>
            <Field>
              <FieldLabel>Flow name</FieldLabel>
              <Input placeholder="login.yaml" />
              <FieldDescription>The file is created in the workspace.</FieldDescription>
            </Field>
            <Field>
              <FieldLabel>Search</FieldLabel>
              <InputGroup>
                <InputGroupAddon>
                  <SearchIcon />
                </InputGroupAddon>
                <InputGroupControl placeholder="Search commands" />
              </InputGroup>
              <FieldError errors={[{ message: 'Nothing matches.' }]} />
            </Field>
            <Field orientation="horizontal">
              <FieldLabel>Autosave</FieldLabel>
              <Switch checked={on} onCheckedChange={setOn} />
            </Field>
          </FieldGroup>
          <div className="flex flex-col gap-4">
            <Select defaultValue="system">
              <SelectTrigger className="w-48">
                <SelectValue placeholder="Theme" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="system">System</SelectItem>
                <SelectItem value="dark">Dark</SelectItem>
                <SelectItem value="light">Light</SelectItem>
              </SelectContent>
            </Select>
            <RadioGroup defaultValue="a">
              <div className="flex items-center gap-2">
                <RadioGroupItem value="a" id="cat-a" />
                <Label htmlFor="cat-a">From a friend</Label>
              </div>
              <div className="flex items-center gap-2">
                <RadioGroupItem value="b" id="cat-b" />
                <Label htmlFor="cat-b">Search engine</Label>
              </div>
            </RadioGroup>
            <Progress value={60} />
            <Tabs defaultValue="local">
              <TabsList>
                <TabsTrigger value="local">Local</TabsTrigger>
                <TabsTrigger value="cloud">Cloud</TabsTrigger>
              </TabsList>
              <TabsContent value="local">Local runs</TabsContent>
              <TabsContent value="cloud">Cloud runs</TabsContent>
            </Tabs>
            <Tabs defaultValue="flow">
              <TabsList variant="line">
                <TabsTrigger value="flow">Flow</TabsTrigger>
                <TabsTrigger value="script">Script</TabsTrigger>
              </TabsList>
            </Tabs>
          </div>
        </section>
        <Item variant="outline">
          <ItemContent>
            <ItemTitle>login.yaml</ItemTitle>
            <ItemDescription>Signs in with the test account.</ItemDescription>
          </ItemContent>
        </Item>
        <Table>
          <TableBody>
            <TableRow>
              <TableCell>login.yaml</TableCell>
              <TableCell>Passed</TableCell>
            </TableRow>
            <TableRow data-state="selected">
              <TableCell>checkout.yaml</TableCell>
              <TableCell>Failed</TableCell>
            </TableRow>
          </TableBody>
        </Table>
        <div className="h-32 rounded-md border">
          <ResizablePanelGroup orientation="horizontal">
            <ResizablePanel defaultSize="40%" className="p-3 text-sm">
              Editor
            </ResizablePanel>
            <ResizableHandle withHandle />
            <ResizablePanel className="p-3 text-sm">Device</ResizablePanel>
          </ResizablePanelGroup>
        </div>
      </div>
      <Toaster richColors position="top-right" />
    </div>
  );
}
