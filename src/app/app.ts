import { AfterViewInit, Component, ElementRef, ViewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavElement, NavService } from './nav.service';

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav #rootNav id="main-content"></ion-nav>
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  @ViewChild('rootNav', { read: ElementRef }) rootNav!: ElementRef<NavElement>;

  constructor(private readonly nav: NavService) {}

  ngAfterViewInit(): void {
    this.nav.setRootNav(this.rootNav.nativeElement);
    void this.nav.setRoot('HomePlaceholderPage');
  }
}
