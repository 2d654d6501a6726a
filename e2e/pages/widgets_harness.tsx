// Every shared form widget once, on one page, in either theme; the browser
// test drives it as a user would and reads the values back from here.
import 'vazirmatn/Vazirmatn-font-face.css'
import { Box, Button, CssBaseline, Paper, Stack, ThemeProvider, Typography } from '@mui/material'
import { type ReactNode, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { fetchAsset, installTranslations, loadTranslationTables } from '../../src/util/localization/translations'
import { Notifier } from '../../src/util/notifier'
import { CodePickerWidget } from '../../src/view/base/code_picker_widget'
import type { CountryCode } from '../../src/view/base/country_codes'
import { CustomDynamicButton } from '../../src/view/base/custom_button'
import { CustomHoverButton } from '../../src/view/base/custom_hover_button'
import { CustomImage } from '../../src/view/base/custom_image'
import { CustomTextField } from '../../src/view/base/custom_text_field'
import { DialogHost } from '../../src/view/base/dialog_host'
import { showDialog } from '../../src/view/base/dialog_stack'
import { FrostedGlassContainer, GlassContainer } from '../../src/view/base/glass_container'
import { DEFAULT_GLASS_BORDER, DEFAULT_GLASS_FILL } from '../../src/view/base/glass_gradient'
import { fullText, jalaliOf } from '../../src/view/base/jalali_date_text'
import { NumberPicker } from '../../src/view/base/number_picker'
import { showPopUp } from '../../src/view/base/pop_up'
import { RtlProvider } from '../../src/view/base/rtl_provider'
import { SearchDropdown } from '../../src/view/base/search_dropdown'
import { SelectYearMonthSingle } from '../../src/view/base/select_year_month_single'
import { SnackbarHost } from '../../src/view/base/snackbar_host'
import { appTheme } from '../../src/view/base/theme'
import { useText, useTextController } from '../../src/view/base/use_text_controller'
import { VirkalTimePickerButton } from '../../src/view/base/virkal_date_button'
import { VirkalMinimalSwitch } from '../../src/view/base/virkal_minimal_switch'
import { VirkalSwitch } from '../../src/view/base/virkal_switch'
import { CloseIcon } from '../../src/view/base/widget_icons'
import { linkWidgets } from '../../src/view/base/widget_links'

/**
 * Lays out the shared form widgets in sections and prints what each reports into readback lines
 * the browser test can read. Most values travel from a widget's callback into the section's state
 * and from there into a Readback. Choices that go through the app's linked controllers are instead
 * written to one shared list of calls. Connection, controllers and lookups are linked while the
 * module loads, and the translations are awaited, both before the first render. Theme and
 * connection are switched through window.widgetsHarness.
 */
export interface WidgetsHarness {
  setDark(dark: boolean): void
  setConnected(connected: boolean): void
  /** Controller setters reached by choices and picks, in order. */
  calls: string[]
}

declare global {
  interface Window {
    widgetsHarness?: WidgetsHarness
  }
}

/**
 * Stands for the connection the widgets ask about. It starts offline, so a control that needs the
 * server is first met in that state.
 */
class FakeConnection extends Notifier {
  connected = false
  /**
   * The value is stored before listeners are told, so they read the new one. Setting the same
   * value again still notifies.
   */
  set(value: boolean) {
    this.connected = value
    this.notify()
  }
}

const connection = new FakeConnection()
/**
 * One array for the page's life, appended to and never replaced, so the reference on window stays
 * valid.
 */
const calls: string[] = []
const record = (what: string) => calls.push(what)

linkWidgets({
  connection,
  choices: {
    // Each setter leaves one line with its name and the chosen value: choosing the third person
    // below through setUser gives 'setUser Ali Rezaei'.
    setUser: (r) => record(`setUser ${r.f_name} ${r.l_name}`),
    setUnit: (r) => record(`setUnit ${r.name}`),
    setBrand: (r) => record(`setBrand ${r.name}`),
    setItem: (r) => record(`setItem ${r.name}`),
    setProductItem: (r) => record(`setProductItem ${r.name}`),
    setBank: (kind, id) => record(`setBank ${kind} ${id}`),
  },
  period: {
    setSelectedYear: (y) => record(`setSelectedYear ${y}`),
    setSelectedMonth: (m) => record(`setSelectedMonth ${m}`),
  },
  lookups: { itemBrandName: () => '', bankLogoUrl: (id) => (id === 1 ? '/assets/image/logo.png' : '') },
})

/**
 * The rows differ where the dropdown has to cope: Persian and Latin names, an alias or none, and
 * an empty phone in the fourth. The third row has its type as the string '0', where the first has
 * the number 0.
 */
const PERSONS = [
  { id: 1, f_name: 'علی', l_name: 'رضایی', alias: '', phone: '09121234567', type: 0 },
  { id: 2, f_name: 'سارا', l_name: 'محمدی', alias: 'خانم محمدی', phone: '09351112222', type: 1 },
  { id: 3, f_name: 'Ali', l_name: 'Rezaei', alias: '', phone: '09123334444', type: '0' },
  { id: 4, f_name: 'کریم', l_name: 'پخش', alias: 'پخش کریم', phone: '', type: 1 },
]

/**
 * Covers a positive, a zero and a negative balance, and an account without a bank. The logo lookup
 * above has a picture for id 1 only and answers an empty string for the others.
 */
const BANKS = [
  { id: 11, name: 'صندوق', balance: 1500, bank_id: null },
  { id: 12, name: 'ملت', balance: 0, bank_id: 1 },
  { id: 13, name: 'ملی', balance: -250000, bank_id: 2 },
]

/**
 * The title is also written to data-section, so a test can find a block without depending on its
 * layout.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    // Forms sit on the page background; the fields carry the card colour.
    <Paper
      variant="outlined"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: 'background.default' }}
      data-section={title}
    >
      <Typography variant="h6" sx={{ fontSize: 16 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  )
}

/**
 * Only null and undefined print as a dash. 0, false and an empty string are shown as they are, so
 * 'nothing reported yet' can be told from 'reported as zero'.
 */
function Readback({ name, value }: { name: string; value: unknown }) {
  return (
    <Typography data-testid={`readback-${name}`} sx={{ fontSize: 12, color: 'text.secondary' }} dir="auto">
      {name}: {value === null || value === undefined ? '—' : String(value)}
    </Typography>
  )
}

/**
 * Each field owns a text controller, and its callback reports under its own key. A reported line
 * appears only after that field's first report, because the lines are made from the keys present.
 */
function TextFields() {
  const name = useTextController()
  const password = useTextController()
  const phone = useTextController()
  // Watched by two roads: amount-text follows the controller, reported-amount the callback. The
  // button writes '3000000' straight to the controller, which lets a test compare a change made by
  // the program with one typed by a user.
  const amount = useTextController()
  const decimal = useTextController()
  const whole = useTextController()
  const [reported, setReported] = useState<Record<string, string>>({})
  // Returns the callback for one field. It merges into the latest state, so reports from two
  // fields in one batch are both kept.
  const report = (key: string) => (text: string) => setReported((r) => ({ ...r, [key]: text }))
  return (
    <Section title="فیلدهای متنی">
      <CustomTextField
        testId="tf-name"
        title="نام"
        hintText="نام مشتری"
        controller={name}
        keyboardType="name"
        isRequired
        onChanged={report('name')}
      />
      <CustomTextField
        testId="tf-password"
        title="رمز عبور"
        hintText=""
        controller={password}
        isPassword
        onChanged={report('password')}
      />
      <CustomTextField
        testId="tf-phone"
        title="شماره موبایل"
        hintText="۰۹۱۲…"
        controller={phone}
        keyboardType="phone"
        isPhone
        countryCode="IR"
        onChanged={report('phone')}
      />
      <CustomTextField
        testId="tf-amount"
        title="مبلغ"
        hintText=""
        controller={amount}
        isAmount
        showBorder
        onChanged={report('amount')}
      />
      <Button size="small" onClick={() => (amount.text = '3000000')} data-testid="set-amount">
        مبلغ از برنامه
      </Button>
      <CustomTextField
        testId="tf-decimal"
        title="مقدار"
        hintText=""
        controller={decimal}
        isNumber
        allowDecimal
        onChanged={report('decimal')}
      />
      <CustomTextField
        testId="tf-whole"
        title="تعداد"
        hintText=""
        controller={whole}
        isNumber
        showTitle={false}
        onChanged={report('whole')}
      />
      <Readback name="amount-text" value={useText(amount)} />
      {Object.entries(reported).map(([k, v]) => (
        <Readback key={k} name={`reported-${k}`} value={v} />
      ))}
    </Section>
  )
}

/**
 * Three dropdowns over two lists, each with its own controller so that their texts stay apart. The
 * customer one has no onSelected, so its choice can be read only from the text and from the
 * recorded controller calls.
 */
function Dropdowns() {
  const person = useTextController()
  const bank = useTextController()
  const customer = useTextController()
  const [chosen, setChosen] = useState<string | null>(null)
  // Starts null although the bank dropdown is given a selected name: the readback tells what the
  // callback reported, not what was preselected.
  const [bankChosen, setBankChosen] = useState<string | null>(null)
  return (
    <Section title="جستجو و انتخاب">
      <SearchDropdown
        testId="dd-person"
        label="تأمین‌کننده"
        hint="نام یا نام مستعار"
        items={PERSONS}
        type="userNameInventory"
        controller={person}
        onSelected={(r) => setChosen(`${r.f_name} ${r.l_name}`)}
      />
      <SearchDropdown
        testId="dd-bank"
        label="حساب"
        hint="انتخاب حساب"
        items={BANKS}
        type="bank"
        controller={bank}
        selectedName="ملت"
        onSelected={(r) => setBankChosen(String(r.name))}
      />
      <SearchDropdown
        testId="dd-customer"
        label="مشتری"
        hint="نام یا شماره"
        items={PERSONS}
        type="user"
        controller={customer}
        showTitle={false}
      />
      <Readback name="person-text" value={useText(person)} />
      <Readback name="customer-text" value={useText(customer)} />
      <Readback name="person-chosen" value={chosen} />
      <Readback name="bank-chosen" value={bankChosen} />
    </Section>
  )
}

/**
 * Both date buttons report into state that is printed as a Jalali date, while the year and month
 * dialogs share one period line, where the dialog closed last wins. The answer is printed as JSON.
 * A dialog that closes with undefined leaves the dash, since JSON.stringify(undefined) is
 * undefined, but one that closes with null prints 'null'.
 */
function Dates() {
  const [withTime, setWithTime] = useState<Date | null>(null)
  // Empty at first although the button starts with a date. JavaScript months count from 0, so new
  // Date(2024, 3, 24) is 24 April 2024, which is 5 Ordibehesht 1403.
  const [dateOnly, setDateOnly] = useState<Date | null>(null)
  const [period, setPeriod] = useState<string | null>(null)
  // Passes null on for a missing or cleared date, which Readback prints as a dash.
  const show = (d: Date | null, time: boolean) => (d ? fullText(jalaliOf(d), time) : null)
  return (
    <Section title="تاریخ">
      <VirkalTimePickerButton
        testId="date-time"
        initialDate={null}
        withTime
        showClear
        label="تاریخ"
        onChanged={setWithTime}
      />
      <VirkalTimePickerButton
        testId="date-only"
        initialDate={new Date(2024, 3, 24)}
        maxWidth={170}
        label="از"
        alwaysShowLabel
        showClear
        onChanged={setDateOnly}
      />
      <Stack direction="row" spacing={1}>
        <Button
          data-testid="open-year"
          variant="outlined"
          onClick={async () =>
            setPeriod(
              JSON.stringify(
                await showDialog(<SelectYearMonthSingle type="year" year={1403} month={7} />, { transparent: true }),
              ),
            )
          }
        >
          سال
        </Button>
        <Button
          data-testid="open-month"
          variant="outlined"
          onClick={async () =>
            setPeriod(
              JSON.stringify(
                await showDialog(<SelectYearMonthSingle type="month" year={1403} month={7} />, { transparent: true }),
              ),
            )
          }
        >
          ماه
        </Button>
      </Stack>
      <Readback name="date-time" value={show(withTime, true)} />
      <Readback name="date-only" value={show(dateOnly, false)} />
      <Readback name="period" value={period} />
    </Section>
  )
}

function Pickers() {
  // Null and not 0, although the picker starts at 0, so a test can see whether the picker has
  // reported at all.
  const [count, setCount] = useState<number | null>(null)
  const [country, setCountry] = useState<string | null>(null)
  return (
    <Section title="شمارنده و کشور">
      <NumberPicker testId="number-picker" count={0} onChanged={setCount} />
      <CodePickerWidget
        initialSelection="IR"
        favorite={['IR']}
        onChanged={(c: CountryCode) => setCountry(`${c.code} ${c.dialCode}`)}
      />
      <Readback name="count" value={count} />
      <Readback name="country" value={country} />
    </Section>
  )
}

/**
 * The two buttons open the same pop-up, one with a handler that counts and one with a handler that
 * throws. Both write to the same answer line, so a test should read it after each pop-up.
 */
function Dialogs() {
  // The pop-up's result is turned into text, so false reads 'false' and undefined reads
  // 'undefined', both distinct from the dash shown before any answer.
  const [answer, setAnswer] = useState<string | null>(null)
  const [yesRuns, setYesRuns] = useState(0)
  return (
    <Section title="تأیید">
      <Stack direction="row" spacing={1}>
        <Button
          data-testid="open-popup"
          variant="contained"
          onClick={async () => setAnswer(String(await showPopUp({ onYes: () => setYesRuns((n) => n + 1) })))}
        >
          حذف
        </Button>
        <Button
          data-testid="open-failing-popup"
          variant="outlined"
          onClick={async () =>
            setAnswer(
              String(
                await showPopUp({
                  message: 'سفارش فعلی پاک شود؟',
                  color: '#E84D4F',
                  // Throws so the test can see what the pop-up does when its action fails. If
                  // showPopUp rejects, setAnswer is not reached and the earlier answer stays on
                  // the page.
                  onYes: () => {
                    throw new Error('onYes failed on purpose')
                  },
                }),
              ),
            )
          }
        >
          پاک کردن سفارش
        </Button>
      </Stack>
      <Readback name="popup-answer" value={answer} />
      <Readback name="popup-yes-runs" value={yesRuns} />
    </Section>
  )
}

function Buttons() {
  // One number tells which buttons fired, as each adds its own power of ten: save 1, icon 10,
  // online 100, loading 1000, hover 10000. Two saves and one icon press read 12, and a thousands
  // digit means the loading button let a press through. This holds up to nine presses of each. The
  // second hover button adds nothing.
  const [taps, setTaps] = useState(0)
  return (
    <Section title="دکمه‌ها">
      <CustomDynamicButton testId="btn-save" buttonText="ذخیره" onPressed={() => setTaps((n) => n + 1)} />
      <CustomDynamicButton
        testId="btn-online"
        buttonText="ارسال به سرور"
        requiresOnline
        onPressed={() => setTaps((n) => n + 100)}
      />
      <CustomDynamicButton
        testId="btn-loading"
        buttonText="ذخیره"
        isLoading
        onPressed={() => setTaps((n) => n + 1000)}
      />
      <CustomDynamicButton
        testId="btn-icon"
        buttonText="بستن"
        icon={<CloseIcon />}
        iconOnlyOnMobile
        onPressed={() => setTaps((n) => n + 10)}
      />
      <Stack direction="row" spacing={1}>
        <CustomHoverButton
          testId="hover-edit"
          label="ویرایش"
          icon={<CloseIcon />}
          foregroundColor="#FF8A00"
          hoverForegroundColor="#FFFFFF"
          backgroundColor="rgba(255, 138, 0, 0.1)"
          hoverBackgroundColor="#FF8A00"
          onTap={() => setTaps((n) => n + 10000)}
        />
        <CustomHoverButton
          label="حذف"
          icon={<CloseIcon />}
          foregroundColor="#E84D4F"
          hoverForegroundColor="#FFFFFF"
          backgroundColor="rgba(232, 77, 79, 0.1)"
          hoverBackgroundColor="#E84D4F"
          alwaysExpanded
          onTap={() => {}}
        />
      </Stack>
      <Readback name="button-taps" value={taps} />
    </Section>
  )
}

/**
 * The first two switches show one state from opposite sides: the small one displays the negation
 * and negates what it reports. Turning the small one off therefore sets the first to true, and a
 * switch that kept its own value would drift out of step.
 */
function Switches() {
  const [on, setOn] = useState(false)
  const [small, setSmall] = useState(true)
  return (
    <Section title="کلیدها">
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <VirkalSwitch testId="switch" label="کلید" value={on} onChanged={setOn} />
        <VirkalSwitch label="کلید کوچک" value={!on} onChanged={(v) => setOn(!v)} width={40} height={20} knobSize={21} />
        <VirkalMinimalSwitch testId="minimal-switch" value={small} onChanged={setSmall} />
      </Stack>
      <Readback name="switch" value={on} />
      <Readback name="minimal-switch" value={small} />
    </Section>
  )
}

/**
 * The glass panels lie on a strong gradient, because blur and transparency cannot be seen on a
 * plain background. The three images take the same size with no source, a path meant to fail, and
 * the logo, so fallbacks can be compared with a loaded picture.
 */
function GlassAndImages() {
  return (
    <Section title="شیشه و تصویر">
      <Box
        sx={{
          position: 'relative',
          p: 2,
          borderRadius: 2,
          display: 'flex',
          gap: 2,
          flexWrap: 'wrap',
          background: 'linear-gradient(135deg, #FF8A00, #3DDC84 50%, #2962FF)',
        }}
      >
        <GlassContainer
          testId="glass"
          width={150}
          height={90}
          borderRadius={12}
          gradient={DEFAULT_GLASS_FILL}
          borderGradient={DEFAULT_GLASS_BORDER}
          frostedOpacity={0.55}
          padding={10}
          alignment="center"
        >
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>سفارش سریع</Typography>
        </GlassContainer>
        <FrostedGlassContainer width={150} height={90} borderRadius={20}>
          <Typography sx={{ color: '#FFFFFF', textAlign: 'center', alignSelf: 'center' }}>منوی آنلاین</Typography>
        </FrostedGlassContainer>
      </Box>
      <Stack direction="row" spacing={2}>
        <Box data-testid="image-none">
          <CustomImage image={null} width={64} height={64} />
        </Box>
        <Box data-testid="image-broken">
          <CustomImage image="/assets/image/does-not-exist.png" width={64} height={64} />
        </Box>
        <Box data-testid="image-good">
          <CustomImage image="/assets/image/logo.png" width={64} height={64} fit="contain" />
        </Box>
      </Stack>
    </Section>
  )
}

/**
 * Holds only the theme; each section keeps its own state, so switching the theme leaves typed
 * values and readbacks in place. The dialog and toast hosts are inside the providers, so what they
 * show follows the same theme and direction.
 */
function Harness() {
  const [dark, setDark] = useState(true)
  // Set during render, so a test has to wait for the page before using it. A connection change
  // goes to the notifier and not through this component's state.
  window.widgetsHarness = { setDark, setConnected: (c) => connection.set(c), calls }
  return (
    <RtlProvider>
      <ThemeProvider theme={appTheme(dark)}>
        <CssBaseline />
        <Box
          data-testid="page"
          data-theme={dark ? 'dark' : 'light'}
          sx={{ p: 2, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, alignItems: 'start' }}
        >
          <TextFields />
          <Dropdowns />
          <Dates />
          <Pickers />
          <Dialogs />
          <Buttons />
          <Switches />
          <GlassAndImages />
        </Box>
        <DialogHost />
        <SnackbarHost />
      </ThemeProvider>
    </RtlProvider>
  )
}

// The module waits here, so no widget renders before its texts are installed. If loading fails,
// the module stops and the page stays empty.
installTranslations(await loadTranslationTables(fetchAsset))
createRoot(document.getElementById('root')!).render(<Harness />)
