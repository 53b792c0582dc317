import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../services/translate.module';
import { CurrencyListPage } from './currency-list/currency-list.page';
import { ForgotPasswordPage } from './forgot-password/forgot-password.page';
import { LanguagePage } from './language/language.page';
import { LoginPage } from './login/login.page';
import { PrivacyPolicyPage } from './privacy-policy/privacy-policy.page';
import { RefundPolicyPage } from './refund-policy/refund-policy.page';
import { ScratchCardPage } from './scratch-card/scratch-card.page';
import { SignUpPage } from './sign-up/sign-up.page';
import { TermServicesPage } from './term-services/term-services.page';

/** The dialogs every screen may open: account, pickers, policies, and the scratch-card popover. */
@NgModule({
  declarations: [
    LoginPage,
    SignUpPage,
    ForgotPasswordPage,
    LanguagePage,
    CurrencyListPage,
    PrivacyPolicyPage,
    TermServicesPage,
    RefundPolicyPage,
    ScratchCardPage,
  ],
  imports: [IonicModule, FormsModule, TranslateModule],
  exports: [
    LoginPage,
    SignUpPage,
    ForgotPasswordPage,
    LanguagePage,
    CurrencyListPage,
    PrivacyPolicyPage,
    TermServicesPage,
    RefundPolicyPage,
    ScratchCardPage,
  ],
})
export class DialogsModule {}
