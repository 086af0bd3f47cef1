/** The onboarding stepper: welcome, sign-in, survey, workspace choice and the tour video. */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { FolderOpen, FolderPlus, PlayCircle } from 'lucide-react';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '@/components/ui/dialog';
import { Button } from '@/components/ui/button';
import { RadioGroup, RadioGroupItem } from '@/components/ui/radio-group';
import { Label } from '@/components/ui/label';
import { Separator } from '@/components/ui/separator';
import { cn } from '@/components/ui/utils';
import { trackEvent } from '@/services/analytics/analytics';
import { useViewTracking } from '@/services/analytics/view-tracking';
import { openExternal } from '@/services/open-external';
import { TOUR_VIDEO_URL } from '@/services/config';
import { DOCS_SITE_URL } from '@/editor/catalog/docs-site';
import { useAuthContext } from '../account/auth-context';
import { ThemeToggleButton } from '../layout/theme-toggle-button';
import { LogoMark, OnboardingOption } from './onboarding-option';
import {
  ACQUISITION_SOURCES,
  AUTO_SIGN_IN_DELAY_MS,
  INITIAL_STEPPER,
  OnboardingStep,
  back,
  chooseFirstStep,
  complete,
  leaveSignIn,
  next,
  type AccountView,
  type StepperState,
} from './onboarding-steps';

type Action =
  { type: 'account'; account: AccountView } | { type: 'next' } | { type: 'back' } | { type: 'complete' };

function reduce(state: StepperState, action: Action): StepperState {
  switch (action.type) {
    case 'account':
      return leaveSignIn(chooseFirstStep(state, action.account), action.account);
    case 'next':
      return next(state);
    case 'back':
      return back(state);
    case 'complete':
      return complete(state);
  }
}

export interface OnboardingDialogProps {
  open: boolean;
  onComplete: () => void;
  onNewWorkspace: () => Promise<boolean>;
  onOpenWorkspace: () => Promise<boolean>;
}

export function OnboardingDialog({
  open,
  onComplete,
  onNewWorkspace,
  onOpenWorkspace,
}: OnboardingDialogProps) {
  const auth = useAuthContext();
  const [state, dispatch] = useReducer(reduce, INITIAL_STEPPER);
  const { token, isLoading, needsAcquisitionSurvey } = auth;

  useEffect(() => {
    dispatch({ type: 'account', account: { open, token, isLoading, needsAcquisitionSurvey } });
  }, [open, token, isLoading, needsAcquisitionSurvey]);

  const ready = state.chosen;
  useViewTracking({
    viewType: 'screen',
    viewName: state.step === OnboardingStep.SIGN_IN ? 'onboarding_auth' : 'onboarding_choose_workspace',
    enabled:
      open && ready && (state.step === OnboardingStep.SIGN_IN || state.step === OnboardingStep.GET_STARTED),
  });

  const finish = (done: boolean) => {
    if (!done) return;
    dispatch({ type: 'complete' });
    onComplete();
  };

  let content: ReactNode = null;
  if (ready) {
    switch (state.step) {
      case OnboardingStep.WELCOME:
        content = <WelcomeStep onNext={() => dispatch({ type: 'next' })} />;
        break;
      case OnboardingStep.SIGN_IN:
        content = <SignInStep />;
        break;
      case OnboardingStep.SURVEY:
        content = <SurveyStep onNext={() => dispatch({ type: 'next' })} />;
        break;
      case OnboardingStep.GET_STARTED:
        content = (
          <GetStartedStep
            onNewWorkspace={() => void onNewWorkspace().then(finish, () => {})}
            onOpenWorkspace={() => void onOpenWorkspace().then(finish, () => {})}
            onTour={() => dispatch({ type: 'next' })}
          />
        );
        break;
      default:
        content = <TourStep onBack={() => dispatch({ type: 'back' })} />;
    }
  }

  return (
    <Dialog open={open}>
      <DialogContent
        data-testid="onboarding"
        data-step={ready ? state.step : undefined}
        showCloseButton={false}
        onEscapeKeyDown={(event) => event.preventDefault()}
        onPointerDownOutside={(event) => event.preventDefault()}
        onInteractOutside={(event) => event.preventDefault()}
        onOpenAutoFocus={(event) => event.preventDefault()}
        className={cn(
          'overflow-hidden transition-[max-width,width] duration-200 ease-in-out',
          state.step === OnboardingStep.TOUR ? 'w-[66vw] max-w-[66vw] sm:max-w-[66vw]' : 'sm:max-w-md',
        )}
      >
        <DialogTitle className="sr-only">Zorvane Kavrel onboarding</DialogTitle>
        <DialogDescription className="sr-only">Set up Zorvane Kavrel</DialogDescription>
        <div
          key={ready ? state.step : 'waiting'}
          className={cn(
            'duration-200 ease-in-out animate-in fade-in-0',
            state.direction > 0 ? 'slide-in-from-right-[50px]' : 'slide-in-from-left-[50px]',
          )}
        >
          {content}
        </div>
      </DialogContent>
    </Dialog>
  );
}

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

function SignInStep() {
  const { token, signIn, authError } = useAuthContext();
  useEffect(() => {
    if (token) return;
    const timer = setTimeout(signIn, AUTO_SIGN_IN_DELAY_MS);
    return () => clearTimeout(timer);
    // Once when the step shows; a later token leaves the step by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
          trackEvent('login_button_clicked');
          signIn();
        }}
      >
        Try Again
      </Button>
    </div>
  );
}

function SurveyStep({ onNext }: { onNext: () => void }) {
  const { submitAcquisitionSurvey } = useAuthContext();
  const [source, setSource] = useState<string>('');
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
            trackEvent('user_acquisition_source_selected', { source });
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
