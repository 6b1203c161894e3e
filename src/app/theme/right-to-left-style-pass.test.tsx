/*
 * Compares rightToLeftStylePass with the common right-to-left plugin, first on short rules given
 * as text, then on the styles that a gallery of widgets inserts through an emotion cache. The
 * expected CSS is computed by running the reference plugins on the same input, so both sides must
 * agree to the character. Two more tests count the calls to cssjanus.transform: a first page must
 * need none, and over the gallery few may come back unchanged. They spy on an object that all
 * tests here share, so each restores it before it checks its counts.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider, keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import AddRounded from '@mui/icons-material/AddRounded';
import Accordion from '@mui/material/Accordion';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Breadcrumbs from '@mui/material/Breadcrumbs';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Pagination from '@mui/material/Pagination';
import Radio from '@mui/material/Radio';
import Rating from '@mui/material/Rating';
import Skeleton from '@mui/material/Skeleton';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import cssjanus from 'cssjanus';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import { describe, expect, it, vi } from 'vitest';
import { TavrelaTextField } from '../../shared/widgets/tavrela-text-field';
import { TavrelaButton } from '../../shared/widgets/tavrela-button';
import { AppTheme } from './app-theme';
import { rightToLeftStylePass } from './right-to-left-style-pass';

// The common plugin, with cssjanus on whole rules, is the reference: the pass must write exactly what it writes.
const referencePlugins: Middleware[] = [prefixer, rtlPlugin];
/**
 * The same order as in the app's emotion cache. Here a declaration is flipped before the prefixer
 * makes vendor copies of it, while the reference flips what the prefixer has already written;
 * equal output shows that the order makes no difference to the result.
 */
const ourPlugins: Middleware[] = [rightToLeftStylePass, prefixer];

/**
 * Parses the text into a stylis tree, lets the plugins work on each element and writes the tree
 * out again. stringify has to come last, so that it writes what the plugins left. The plugin lists
 * do not contain it because emotion's cache adds its own.
 */
const flipWith = (plugins: Middleware[], css: string) => serialize(compile(css), middleware([...plugins, stringify]));

describe('rightToLeftStylePass on rules', () => {
  // Each case is a label and the CSS to flip; no expected text is needed, as the reference
  // supplies it. In the reference, margin:1px 2px 3px 4px becomes 1px 4px 3px 2px, since the
  // second and fourth values are the right and left sides, and translateX(10px) becomes
  // translateX(-10px). Three values name no separate left side, so they have nothing to swap.
  it.each([
    ['sides in property names', '.a{margin-left:1px;padding-right:2px;border-left:1px solid red;left:0;right:auto}'],
    ['sides in values', '.a{text-align:left;float:right;clear:left;transform-origin:left top}'],
    ['corners', '.a{border-top-left-radius:4px;border-bottom-right-radius:2px}'],
    ['four-value shorthands', '.a{margin:1px 2px 3px 4px;padding:0 8px 0 16px;border-width:1px 2px 3px 4px}'],
    ['four colours', '.a{border-color:red green blue black;border-style:solid dotted dashed none}'],
    ['three and two values stay', '.a{margin:1px 2px 3px;padding:4px 8px}'],
    ['radius shorthands', '.a{border-radius:1px 2px 3px 4px;border-radius:1px 2px;border-radius:1px 2px 3px/4px 5px}'],
    ['shadows', '.a{box-shadow:2px 0 4px red;box-shadow:inset -3px 1px blue;text-shadow:1px 1px #000}'],
    ['translations', '.a{transform:translateX(10px);transform:translate(-50%, 20px) rotate(3deg)}'],
    [
      'background positions',
      '.a{background-position:10% 0;background:url(x.png) 25% 50% no-repeat;background-position-x:30%}',
    ],
    ['cursors', '.a{cursor:e-resize;cursor:nw-resize}'],
    ['directions', '.a{direction:ltr}.b{direction:rtl}'],
    ['important', '.a{margin-left:4px!important;text-align:left !important}'],
    ['calc', '.a{margin-left:calc(100% - 8px);left:calc(50% - 12px)}'],
    [
      'nested rules, media and supports',
      '.a{left:0;&:hover{right:1px}@media (min-width:600px){padding-left:3px}@supports (display:grid){margin-right:2px}}',
    ],
    ['keyframes', '@keyframes k{0%{transform:translateX(0);left:0}100%{transform:translateX(100%);left:10px}}'],
    ['a declaration kept as written', '.a{/* @noflip */left:0px;top:0;right:3px}'],
    ['nothing to flip', '.a{color:red;display:flex;font-size:12px;margin:0;padding:4px}'],
    ['vendor prefixes', '.a{user-select:none;transition:transform 200ms;mask-position:left}'],
    ['selectors stay', '.left{left:0}.right .x{right:0}'],
    ['urls stay', '.a{background-image:url(arrow-left.png)}'],
    [
      'four values with functions',
      '.a{border-color:rgb(1, 2, 3) red hsl(1, 2%, 3%) blue;margin:calc(1px + 2px) 0 0 4px}',
    ],
    [
      'prefixed and scroll properties',
      '.a{-webkit-box-shadow:3px 0 red;-webkit-transform:translateX(2px);scroll-padding:1px 2px 3px 4px}',
    ],
    ['offsets named in other values stay', '.a{transition:box-shadow 1s, transform 2s;will-change:transform}'],
    ['one colour stays', '.a{background-color:rgba(0, 0, 0, 0.04);outline-color:red}'],
    [
      'zero offsets stay',
      '.a{box-shadow:0px 3px 1px red;box-shadow:inset 0 1px blue;transform:translate(0, 20px) translateX(0)}',
    ],
    ['offsets after a colour', '.a{text-shadow:red 2px 1px;text-shadow:0 0 2px #000}'],
    ['a resize that is no cursor', '.a{resize:none;cursor:ew-resize}'],
    ['four words', '.a{margin:0 auto 0 auto;padding:1px 2px 3px 4px !important;margin:1px 2px 3px initial}'],
    ['sides in functions', '.a{margin-left:calc(100% - 8px);left:env(safe-area-inset-left);transition:left 1s}'],
    [
      'gradients',
      '.a{background:linear-gradient(to left,red,blue);background-image:linear-gradient(to right, red, blue)}',
    ],
    ['capitals', '.a{float:LEFT;Margin-Left:2px}'],
    ['a floating label', '.a{transform:translate(14px, 16px) scale(1);transform:translate(14px,-9px) scale(0.75)}'],
    ['several translations', '.a{transform:translateX(2px) translate(3px) translateX(-4px) translate(5px, 1px, 0)}'],
    ['translations it does not turn', '.a{transform:translate(calc(1px + 2px));transform:translateX(var(--x))}'],
    ['translations in capitals', '.a{-webkit-transform:TRANSLATEX(5PX);transform:translate( 1.5em , 2px )}'],
  ])('%s', (_label, css) => {
    // The whole output is compared as text, so spacing, the order of declarations and the vendor
    // copies must match too, not only the flipped values.
    expect(flipWith(ourPlugins, css)).toBe(flipWith(referencePlugins, css));
  });
});

/**
 * The offsets have opposite signs, so a flip that missed one of the two steps would show. emotion
 * inserts the keyframes as a rule of their own once a component that uses them renders.
 */
const pulse = keyframes`from { transform: translateX(-4px); } to { transform: translateX(4px); }`;
const NoFlipRule = styled.div`
  position: absolute;
  /* @noflip */
  left: 0px;
  padding-left: 2px;
  animation: ${pulse} 1s infinite;
`;

/**
 * One page with many widgets in the variants that bring styles of their own: sides, sizes,
 * adornments, anchors and open overlays. A widget or variant that is not rendered here inserts no
 * styles and so is not compared. The Box near the end gathers the kinds of value that flip in
 * different ways, next to insetInlineEnd, a logical property that follows the text direction by
 * itself.
 */
function Gallery() {
  return (
    <>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="a">
            <AddRounded />
          </IconButton>
          <Typography sx={{ flexGrow: 1, textAlign: 'left' }}>t</Typography>
          <IconButton edge="end" aria-label="b">
            <AddRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Button variant="contained" startIcon={<AddRounded />}>
        a
      </Button>
      <Button variant="outlined" endIcon={<AddRounded />}>
        b
      </Button>
      <Button variant="text" size="small">
        c
      </Button>
      <TextField label="l" helperText="h" />
      <TextField
        label="l"
        error
        multiline
        minRows={2}
        slotProps={{ input: { startAdornment: <InputAdornment position="start">s</InputAdornment> } }}
      />
      <TextField select label="s" value="1">
        <MenuItem value="1">1</MenuItem>
      </TextField>
      <TextField variant="filled" label="f" />
      <TextField variant="standard" label="s" />
      <Chip label="c" onDelete={() => {}} avatar={<Avatar>A</Avatar>} />
      <Chip label="c" variant="outlined" icon={<AddRounded />} />
      <Badge badgeContent={3} color="error">
        <AddRounded />
      </Badge>
      <Checkbox />
      <Radio />
      <Switch />
      <FormControlLabel control={<Switch />} label="x" labelPlacement="start" />
      <Slider value={30} aria-label="s" />
      <Slider value={[20, 40]} orientation="vertical" aria-label="v" />
      <Rating value={3} readOnly />
      <LinearProgress variant="determinate" value={40} />
      <LinearProgress />
      <CircularProgress />
      <Skeleton variant="rectangular" width={10} height={10} />
      <Alert severity="warning" onClose={() => {}}>
        w
      </Alert>
      <Tabs value={0} variant="scrollable" scrollButtons="auto">
        <Tab label="a" />
        <Tab label="b" icon={<AddRounded />} iconPosition="start" />
      </Tabs>
      <List>
        <ListItemButton selected>
          <ListItemIcon>
            <AddRounded />
          </ListItemIcon>
          <ListItemText primary="p" secondary="s" inset />
        </ListItemButton>
      </List>
      <Accordion>
        <AccordionSummary expandIcon={<AddRounded />}>a</AccordionSummary>
      </Accordion>
      <Breadcrumbs>
        <span>a</span>
        <span>b</span>
      </Breadcrumbs>
      <Pagination count={5} />
      <Stepper activeStep={1}>
        <Step>
          <StepLabel>a</StepLabel>
        </Step>
        <Step>
          <StepLabel>b</StepLabel>
        </Step>
      </Stepper>
      <ToggleButtonGroup value="a" exclusive>
        <ToggleButton value="a">a</ToggleButton>
        <ToggleButton value="b">b</ToggleButton>
      </ToggleButtonGroup>
      <Fab aria-label="f" variant="extended">
        <AddRounded />
      </Fab>
      <Box
        sx={{
          ml: 1,
          pr: 2,
          left: 4,
          insetInlineEnd: 8,
          borderLeft: '1px solid',
          borderRadius: '1px 2px 3px 4px',
          transform: 'translateX(4px)',
          boxShadow: '2px 0 red',
          backgroundPosition: '10% 0',
          cursor: 'e-resize',
          margin: '1px 2px 3px 4px',
        }}
      />
      <NoFlipRule />
      <Drawer anchor="left" open>
        d
      </Drawer>
      <Drawer anchor="right" variant="permanent">
        d
      </Drawer>
      <Dialog open>
        <DialogActions>
          <Button>x</Button>
        </DialogActions>
      </Dialog>
      <Snackbar open message="m" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} />
    </>
  );
}

/**
 * Renders the gallery with the given plugins and returns the CSS that emotion inserted, in
 * document order. Each call makes a new cache, because a cache remembers which styles it has
 * inserted and would not run the plugins on them a second time.
 */
function insertedCss(plugins: Middleware[]): string {
  // A container for this run alone keeps its style elements apart from those of other caches in
  // the head, so that only the gallery's styles are read back.
  const container = document.createElement('div');
  document.head.append(container);
  // The same key on both sides: the class names hash the styles as written, before any pass.
  const cache: EmotionCache = createCache({ key: 'flip', stylisPlugins: plugins, container });
  const view = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={AppTheme.light}>
        <Gallery />
      </ThemeProvider>
    </CacheProvider>,
  );
  // Read while the gallery is still mounted: emotion takes global styles, such as those of
  // CssBaseline, out again on unmount. The text is there to read because emotion writes rules as
  // text nodes outside production builds.
  const css = [...container.querySelectorAll('style')].map((s) => s.textContent).join('\n');
  view.unmount();
  container.remove();
  return css;
}

describe('rightToLeftStylePass on the widgets', () => {
  it('flips a first page and the ripple of its button without cssjanus, whose first call is slow', async () => {
    // The spy still calls the real function and only records its calls. The next test expects more
    // than zero calls through the same spy, which shows that it does see those of the pass.
    const transform = vi.spyOn(cssjanus, 'transform');
    const container = document.createElement('div');
    document.head.append(container);
    // The cache starts empty, so every style of this page goes through the plugins as it would on
    // a first load.
    const cache = createCache({ key: 'first', stylisPlugins: ourPlugins, container });
    const view = render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={AppTheme.light}>
          <CssBaseline />
          <Typography variant="h3">t</Typography>
          <TavrelaTextField label="l" value="" onChange={() => {}} error helperText="h" />
          <Button variant="contained">b</Button>
          <TavrelaButton>c</TavrelaButton>
          <CircularProgress />
        </ThemeProvider>
      </CacheProvider>,
    );
    // The ripple's styles are inserted only when a ripple appears, so a press is needed to bring
    // them in. MUI mounts its ripple a little after the press, hence the wait for the element
    // before the button is released.
    fireEvent.mouseDown(view.getByRole('button', { name: 'b' }));
    await waitFor(() => expect(view.container.querySelector('.MuiTouchRipple-child')).not.toBeNull());
    fireEvent.mouseUp(view.getByRole('button', { name: 'b' }));
    // TavrelaButton is pressed through pointer events, unlike the MUI button above, which starts
    // its ripple on mouse down.
    fireEvent.pointerDown(view.getByRole('button', { name: 'c' }), { button: 0 });
    expect(view.getByTestId('tavrela_button_ripples')).not.toBeNull();
    fireEvent.pointerUp(view.getByRole('button', { name: 'c' }));
    // The count is copied first because mockRestore also clears the recorded calls. It is checked
    // only after the clean-up, so a wrong count leaves no spy, view or container behind for the
    // tests that follow.
    const calls = transform.mock.calls.length;
    transform.mockRestore();
    view.unmount();
    container.remove();
    expect(calls).toBe(0);
  });

  it('hands cssjanus only declarations with something to flip', () => {
    const transform = vi.spyOn(cssjanus, 'transform');
    // The returned CSS is not needed here; the render is run for the calls it makes to the spied
    // function.
    insertedCss(ourPlugins);
    const calls = transform.mock.calls.length;
    // calls and results share their index, so a call whose result equals its own input had nothing
    // to flip and was made in vain.
    const unchanged = transform.mock.calls.filter(([css], i) => transform.mock.results[i]?.value === css).length;
    transform.mockRestore();
    // Without at least one call the ratio below would be 0 / 0, which is NaN, and the test would
    // say nothing about the pass.
    expect(calls).toBeGreaterThan(0);
    // Up to a tenth, not included, may come back unchanged: with 50 calls, 4 give 0.08 and pass,
    // while 5 give 0.1 and fail.
    expect(unchanged / calls).toBeLessThan(0.1);
  });

  it('writes the styles of every widget the pages use exactly as the common plugin does', () => {
    const reference = insertedCss(referencePlugins);
    // Makes sure that the reference holds real, flipped CSS, since two empty texts would also be
    // equal. The Box's ml: 1, for example, is margin-left:8px with the theme's default spacing and
    // comes out as margin-right:8px.
    expect(reference).toContain('margin-right:8px');
    // Also compares the order in which the rules were inserted, as both sides are joined in
    // document order.
    expect(insertedCss(ourPlugins)).toBe(reference);
  });
});
