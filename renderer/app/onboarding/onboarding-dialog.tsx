/** The onboarding stepper: welcome, sign-in, survey, workspace choice and the tour video. */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { FolderOpen, FolderPlus, PlayCircle } from 'lucide-react';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '@/components/ui/dialog';
import { Button } from '@/components/ui/button';
import { RadioGroup, RadioGroupItem } from '@/components/ui/radio-group';
import { Label } from '@/components/ui/label';
import { Separator } from '@/components/ui/separator';
import { cn } from '@/components/ui/utils';
import { prefersReducedMotion, usePrefersReducedMotion } from '@/components/ui/use-reduced-motion';
import { trackEvent } from '@/services/analytics/analytics';
import { useViewTracking } from '@/services/analytics/view-tracking';
import { openExternal } from '@/services/open-external';
import { TOUR_VIDEO_URL } from '@/services/config';
import { DOCS_SITE_URL } from '@/editor/catalog/docs-site';
import { useAuthContext } from '../account/auth-context';
import { ThemeToggleButton } from '../layout/theme-toggle-button';
import { LogoMark, OnboardingOption } from './onboarding-option';
import { ACQUISITION_SOURCES, AUTO_SIGN_IN_DELAY_MS, OnboardingStep } from './onboarding-steps';
import { initialOnboarding, reduceOnboarding } from './onboarding-machine';
import {
  PHASE_KEYFRAMES,
  TRANSITION_FALLBACK_MS,
  TRANSITION_MS,
  TRANSITION_TIMING,
  transitionClasses,
} from './step-transition';
import { followContentSize } from './size-follow';

/**
 * Both workspace callbacks resolve to true once a folder is chosen and to false otherwise. The
 * parent owns open: the dialog reports through onComplete and never closes itself.
 */
export interface OnboardingDialogProps {
  open: boolean;
  onComplete: () => void;
  onNewWorkspace: () => Promise<boolean>;
  onOpenWorkspace: () => Promise<boolean>;
}

/** Whether the element's own animation still runs (or is held); without one, its end is not awaited. */
function isAnimating(element: HTMLElement | null): boolean {
  // Where the browser or test environment has no getAnimations, the answer is false, and the
  // caller ends the phase after one wait.
  if (!element || typeof element.getAnimations !== 'function') return false;
  // Without the subtree option this lists the element's own animations only, so the endlessly
  // bouncing dots inside Sign In do not hold the step.
  return element.getAnimations().some((a) => a.playState === 'running' || a.playState === 'paused');
}

/**
 * Keeps two positions apart: stepper.step is where the user has got to, and view.shown is the step
 * still drawn. Presses, account changes, motion settings and animation ends all go to one reducer,
 * and the content follows shown, so an old step stays visible until its leaving phase ends. With
 * reduced motion the change happens at once.
 */
export function OnboardingDialog({
  open,
  onComplete,
  onNewWorkspace,
  onOpenWorkspace,
}: OnboardingDialogProps) {
  const auth = useAuthContext();
  const reducedMotion = usePrefersReducedMotion();
  // The third argument builds the state from the second on the first render only; later changes of
  // the motion setting arrive through the effect below.
  const [state, dispatch] = useReducer(reduceOnboarding, !reducedMotion, initialOnboarding);
  // Taken apart so that the effect depends on the single values and not on the identity of the
  // context object.
  const { token, isLoading, needsAcquisitionSurvey } = auth;
  const { stepper, view } = state;

  // Before the paint, so a new opening never shows the last opening's step for a frame.
  useLayoutEffect(() => {
    dispatch({ type: 'account', account: { open, token, isLoading, needsAcquisitionSurvey } });
  }, [open, token, isLoading, needsAcquisitionSurvey]);
  useEffect(() => dispatch({ type: 'motion', animate: !reducedMotion }), [reducedMotion]);

  // Follows the stepper and not the drawn step, so a view counts without waiting for the old step
  // to leave. The second name also falls to steps that are not tracked, but enabled is false for
  // those.
  useViewTracking({
    viewType: 'screen',
    viewName: stepper.step === OnboardingStep.SIGN_IN ? 'onboarding_auth' : 'onboarding_choose_workspace',
    enabled:
      open &&
      stepper.chosen &&
      (stepper.step === OnboardingStep.SIGN_IN || stepper.step === OnboardingStep.GET_STARTED),
  });

  const { phase, shown } = view;
  // State rather than a ref: the element exists only while the dialog content is mounted, and its
  // arrival has to rerun the effects that use it.
  const [dialog, setDialog] = useState<HTMLDivElement | null>(null);
  // The step box is keyed by shown, so each step gets a new element with fresh state and its own
  // entering animation, and this ref moves on to it.
  const stepRef = useRef<HTMLDivElement>(null);
  // An animation's end can go unreported (a window in the background, an animation that never
  // started); the step does not wait for it once nothing of it runs.
  useEffect(() => {
    if (phase === 'shown') return;
    let timer: ReturnType<typeof setTimeout>;
    // Looks again after each interval while the animation runs or is paused, and otherwise reports
    // the end itself. A slow animation is therefore not cut short.
    const check = () => {
      if (isAnimating(stepRef.current)) timer = setTimeout(check, TRANSITION_FALLBACK_MS);
      else dispatch({ type: 'animationEnd', phase });
    };
    timer = setTimeout(check, TRANSITION_FALLBACK_MS);
    // Clears whichever timer was set last. A new phase or step starts its own wait, so an old
    // timer cannot end the wrong phase.
    return () => clearTimeout(timer);
  }, [phase, shown]);

  // Leaving content takes no input; the focus it held stays in the dialog rather than on the page.
  const active = phase !== 'leaving';
  // A layout effect, because the browser may take focus away from inert content by the next frame,
  // and the test for the focused element would then fail. Focus that lies outside the step is left
  // alone.
  useLayoutEffect(() => {
    if (active || !stepRef.current?.contains(document.activeElement)) return;
    // Keeps the browser from scrolling to the dialog as it takes the focus.
    dialog?.focus({ preventScroll: true });
  }, [active, dialog]);

  useLayoutEffect(() => {
    if (!dialog) return;
    // The returned function is the effect's cleanup, so following stops when the element changes
    // or goes away.
    return followContentSize(dialog, {
      // Asked anew on each call, so a changed system setting counts without setting up the
      // follower again.
      animate: () => !prefersReducedMotion(),
      durationMs: TRANSITION_MS,
      easing: 'ease-in-out',
    });
  }, [dialog]);

  // Animation events bubble, so the end of a child's animation arrives here as well. Only an event
  // from the box itself, with the keyframes of the current phase, ends that phase.
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || event.animationName !== PHASE_KEYFRAMES[phase]) return;
    dispatch({ type: 'animationEnd', phase });
  };

  // Runs with the result of a workspace callback. On false the dialog stays as it is, so the user
  // can choose again. On true the reducer learns of the completion before the parent is told.
  const finish = (done: boolean) => {
    if (!done) return;
    dispatch({ type: 'complete' });
    onComplete();
  };
  // Each handler carries the step it was drawn for, so the reducer can tell a late press on a
  // leaving step from one on the current step.
  const move = (type: 'next' | 'back', from: number) => () => dispatch({ type, from });

  let content: ReactNode = null;
  switch (shown) {
    // No step to draw yet: the dialog holds an empty box under the key "waiting".
    case null:
      break;
    case OnboardingStep.WELCOME:
      content = <WelcomeStep onNext={move('next', shown)} />;
      break;
    case OnboardingStep.SIGN_IN:
      content = <SignInStep active={active} />;
      break;
    case OnboardingStep.SURVEY:
      content = <SurveyStep active={active} onNext={move('next', shown)} />;
      break;
    case OnboardingStep.GET_STARTED:
      // A rejected callback goes to the empty second handler: finish does not run, and the dialog
      // stays on this step.
      content = (
        <GetStartedStep
          onNewWorkspace={() => void onNewWorkspace().then(finish, () => {})}
          onOpenWorkspace={() => void onOpenWorkspace().then(finish, () => {})}
          onTour={move('next', shown)}
        />
      );
      break;
    // The tour takes whatever has no case above, so a new step needs a case of its own or it would
    // show the video.
    default:
      content = <TourStep onBack={move('back', shown)} />;
  }

  return (
    <Dialog open={open}>
      <DialogContent
        ref={setDialog}
        data-testid="onboarding"
        data-step={shown ?? undefined}
        showCloseButton={false}
        onEscapeKeyDown={(event) => event.preventDefault()}
        onPointerDownOutside={(event) => event.preventDefault()}
        onInteractOutside={(event) => event.preventDefault()}
        onOpenAutoFocus={(event) => event.preventDefault()}
        className={cn(
          // Its size moves by animation (below); a transition of its own would start each move at
          // the old size and make the new one unknown until it ends.
          'overflow-hidden transition-none',
          // Two thirds of the window for the video, exactly: 66vw would fall short by a hundredth.
          shown === OnboardingStep.TOUR
            ? 'w-[calc(100vw*2/3)] max-w-[calc(100vw*2/3)] sm:max-w-[calc(100vw*2/3)]'
            : 'sm:max-w-md',
        )}
      >
        <DialogTitle className="sr-only">Zorvane Kavrel onboarding</DialogTitle>
        <DialogDescription className="sr-only">Set up Zorvane Kavrel</DialogDescription>
        <div
          key={shown ?? 'waiting'}
          ref={stepRef}
          data-testid="onboarding-step"
          data-phase={phase}
          inert={!active}
          onAnimationEnd={onAnimationEnd}
          className={cn('min-w-0', TRANSITION_TIMING, transitionClasses(phase, view.direction))}
        >
          {content}
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Needs no active flag: a second press while it leaves carries the same from step and does not
 * move on again.
 */
function WelcomeStep({ onNext }: { onNext: () => void }) {
  return (
    <div className="relative flex flex-col items-center gap-4 pt-6 text-center">
      <div className="absolute -top-2 -right-2">
        <ThemeToggleButton />
      </div>
      <LogoMark className="size-14 text-foreground" />
      <h2 className="text-xl font-semibold">Welcome to Zorvane Kavrel</h2>
      <p className="text-sm text-muted-foreground">
        The simplest way to write and maintain end-to-end tests for your mobile and web applications
      </p>
      <Button size="lg" className="mt-2 w-full" onClick={onNext}>
        Start Testing
      </Button>
    </div>
  );
}

/**
 * Starts the sign-in by itself after a delay and also offers it as a button. An error from the
 * account replaces the waiting text, but the step stays and "Try Again" can be pressed repeatedly.
 * There is no onNext: the arrival of a token moves the stepper on.
 */
function SignInStep({ active }: { active: boolean }) {
  const { token, signIn, authError } = useAuthContext();
  useEffect(() => {
    if (token || !active) return;
    // Uses the signIn of the render in which the step became active. Were token or signIn a
    // dependency, each change of either would clear the timer and start the wait over.
    const timer = setTimeout(signIn, AUTO_SIGN_IN_DELAY_MS);
    return () => clearTimeout(timer);
    // When the step shows; leaving it (a later token does that by itself) cancels the call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);
  return (
    <div className="flex flex-col items-center gap-4 text-center">
      <h2 className="text-xl font-semibold">Sign In</h2>
      <p className="text-sm text-muted-foreground">
        Complete the sign-in process in your browser to continue.
      </p>
      <div className="flex gap-1.5 py-2" aria-hidden>
        {[0, 0.15, 0.3].map((delay) => (
          <span
            key={delay}
            className="size-2 animate-bounce rounded-full bg-muted-foreground"
            style={{ animationDelay: `${delay}s` }}
          />
        ))}
      </div>
      <p
        data-testid="sign-in-status"
        className={cn('text-sm', authError ? 'text-destructive' : 'text-muted-foreground')}
      >
        {authError ? authError.message : 'Awaiting authentication...'}
      </p>
      <Button
        variant="outline"
        onClick={() => {
          // Counts presses only; the automatic call above is not reported as a click.
          trackEvent('login_button_clicked');
          signIn();
        }}
      >
        Try Again
      </Button>
    </div>
  );
}

/**
 * Keeps the answer locally until Next is pressed, so changing the choice beforehand sends nothing.
 */
function SurveyStep({ active, onNext }: { active: boolean; onNext: () => void }) {
  const { submitAcquisitionSurvey } = useAuthContext();
  // Empty means no answer yet, which keeps Next disabled.
  const [source, setSource] = useState<string>('');
  // Reported once per mounting, not again when an answer is chosen.
  useEffect(() => {
    trackEvent('user_acquisition_source_viewed');
  }, []);
  return (
    <div className="flex flex-col gap-4">
      <h2 className="text-xl font-semibold">How did you hear about Zorvane?</h2>
      <p className="text-sm text-muted-foreground">
        This helps us understand how best to reach our users. Thank you for taking the time to answer!
      </p>
      <RadioGroup value={source} onValueChange={setSource} className="gap-2.5">
        {ACQUISITION_SOURCES.map((answer, index) => (
          <div key={answer} className="flex items-center gap-2.5">
            <RadioGroupItem value={answer} id={`acquisition-source-${index}`} />
            <Label htmlFor={`acquisition-source-${index}`} className="font-normal">
              {answer}
            </Label>
          </div>
        ))}
      </RadioGroup>
      <div className="flex justify-end">
        <Button
          disabled={!source}
          onClick={() => {
            // Answered once: a press reaching the step as it leaves sends nothing again.
            if (!active) return;
            trackEvent('user_acquisition_source_selected', { source });
            // The result is not awaited, so moving on does not depend on how the submission ends.
            submitAcquisitionSurvey(source);
            onNext();
          }}
        >
          Next
        </Button>
      </div>
    </div>
  );
}

/**
 * The first two options can complete the onboarding, provided a folder is chosen; the tour only
 * moves one step further.
 */
function GetStartedStep({
  onNewWorkspace,
  onOpenWorkspace,
  onTour,
}: {
  onNewWorkspace: () => void;
  onOpenWorkspace: () => void;
  onTour: () => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      <h2 className="text-xl font-semibold">Get Started</h2>
      <div className="flex flex-col gap-1">
        <OnboardingOption
          icon={<FolderPlus />}
          title="New workspace"
          description={'Create a new folder for Zorvane tests (often called "Zorvane")'}
          onClick={onNewWorkspace}
        />
        <OnboardingOption
          icon={<FolderOpen />}
          title="Open workspace"
          description="Open a local folder with existing Zorvane tests and maybe other files (config.yaml, etc)"
          onClick={onOpenWorkspace}
        />
        <Separator className="my-1" />
        <OnboardingOption
          icon={<PlayCircle />}
          title="Take a tour"
          description="Watch a short video on how to use Zorvane and Zorvane Kavrel"
          onClick={onTour}
        />
      </div>
    </div>
  );
}

/**
 * Offers no way to finish: Back returns to the workspace choice, where onboarding is completed,
 * and "Read docs" opens the page externally without leaving the step. The video frame exists only
 * while this step is mounted, so going back ends playback.
 */
function TourStep({ onBack }: { onBack: () => void }) {
  return (
    <div className="flex flex-col gap-4">
      <div className="aspect-video w-full overflow-hidden rounded-lg bg-muted">
        <iframe
          className="size-full"
          src={TOUR_VIDEO_URL}
          title="Zorvane Tour"
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
          allowFullScreen
        />
      </div>
      <div className="flex justify-between">
        <Button variant="outline" onClick={onBack}>
          Back
        </Button>
        <Button onClick={() => openExternal(DOCS_SITE_URL)}>Read docs</Button>
      </div>
    </div>
  );
}
