/*
 * Draws a fixed legal text between the shop's header, shown without its search box, and the footer
 * menu. The page takes no props, keeps no state and asks the server for nothing. Shop and company
 * names are inserted from the shared legal lines at each place the text needs them, while the
 * maker's name is written out in the text itself. Numbered sections go through one small wrapper
 * that gives them the same markup, and a click on the maker's privacy policy link is handled in
 * script.
 */
import type { ComponentChildren } from 'preact';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { COMPANY, SHOP_NAME } from './legal-lines';
import './legal-page.css';

/** The privacy policy of the maker's community web site, to which this agreement refers. */
export const MAKER_PRIVACY_POLICY = 'https://community.jinlan.example/privacy-policy/';

/** Opens in a window of its own; inside the phone shell that is the in-app browser. */
function openMakerPrivacyPolicy(event: MouseEvent): void {
  // The link has its own `href` and `target="_blank"`, so without this the browser would follow it
  // as well and the policy would open twice.
  event.preventDefault();
  // Called directly in the click handler, with nothing awaited before it: browsers tend to block a
  // window opened later than the tap that asked for it.
  window.open(MAKER_PRIVACY_POLICY, '_blank');
}

/**
 * The Chinese numeral is part of the `heading` text, not counted here. Adding, removing or moving
 * a section therefore means renumbering the headings after it by hand, from 一 to 十一.
 */
function Term({ heading, children }: { heading: string; children: ComponentChildren }) {
  // Children follow the heading without a wrapper of their own, so each caller brings its own
  // block elements: mostly a single paragraph, in section nine a paragraph and a list.
  return (
    <section>
      <h3>{heading}</h3>
      {children}
    </section>
  );
}

/**
 * Headings go down in steps: one `h1` for the agreement, an `h2` for the service description, then
 * the `h3` of each `Term`. The company's name appears in the introduction and in sections three,
 * five and eleven, each time from `COMPANY`, so a change of name is made in one place.
 */
export function UsageAgreementPage() {
  return (
    <div className="legal-page">
      <HeaderNav showSearch={false} />
      <article className="legal-page__text">
        <h1>使用协议</h1>
        <p>
          欢迎访问{SHOP_NAME}。本商城由{COMPANY}
          （以下简称“我们”）运营。您访问、浏览或使用本商城，即表示您已阅读、理解并同意接受本协议的全部条款；如您不同意，请停止使用本商城。
        </p>

        <h2>服务说明</h2>
        <p>我们通过本商城向您提供锦岚商品的浏览、购买、支付、配送和售后等服务。使用本服务时，您同意：</p>
        <ol>
          <li>提供真实、准确、完整的个人资料，并在资料变更时及时更新；</li>
          <li>遵守中华人民共和国相关法律法规，不利用本商城从事任何违法或侵害他人权益的活动；</li>
          <li>不以任何方式干扰或破坏本商城的正常运行，不使用自动化程序批量下单或抢购。</li>
        </ol>

        <Term heading="一、用户名、密码和安全">
          <p>
            您注册时设定的用户名和密码由您自行保管，通过该账号进行的一切操作均视为您本人的行为。如发现账号被他人使用或存在安全漏洞，请立即通知我们。因您保管不善造成的损失，由您自行承担。
          </p>
        </Term>
        <Term heading="二、隐私政策">
          <p>
            我们重视对您个人信息的保护。关于我们如何收集、使用和保护您的个人信息，请阅读本商城的隐私政策以及锦岚社区网站的
            <a
              href={MAKER_PRIVACY_POLICY}
              target="_blank"
              rel="noopener noreferrer"
              onClick={openMakerPrivacyPolicy}
            >
              隐私政策
            </a>
            。
          </p>
        </Term>
        <Term heading="三、网站内容的权利">
          <p>
            本商城的文字、图片、视频、页面设计及软件等内容的知识产权归{COMPANY}
            或相关权利人所有。未经书面许可，任何人不得复制、修改、传播或用于商业目的。
          </p>
        </Term>
        <Term heading="四、特别项目、功能与活动">
          <p>
            我们可能不定期推出促销活动、优惠券、以旧换新等特别项目，其具体规则以活动页面公布的内容为准。活动规则与本协议不一致的，以活动规则为准。
          </p>
        </Term>
        <Term heading="五、商标保护">
          <p>
            “锦岚”及相关标识是{COMPANY}
            或其关联公司的商标。未经事先书面许可，任何人不得以任何方式使用上述商标。
          </p>
        </Term>
        <Term heading="六、与其他网站的链接">
          <p>
            本商城可能包含指向第三方网站的链接，这些网站不受我们控制。我们对第三方网站的内容和隐私保护措施不承担责任，您访问时请阅读其使用条款和隐私政策。
          </p>
        </Term>
        <Term heading="七、责任声明">
          <p>
            我们尽力确保商品信息准确，但商品图片、参数可能因批次或拍摄条件不同而与实物存在差异，请以实物为准。因不可抗力、网络故障或第三方原因导致服务中断或信息错误的，我们不承担由此产生的间接损失。
          </p>
        </Term>
        <Term heading="八、损害赔偿">
          <p>因您违反本协议或相关法律法规，给我们或任何第三方造成损失的，您应承担相应的赔偿责任。</p>
        </Term>
        <Term heading="九、服务的变更、中断或终止">
          <p>在下列情况下，我们有权变更、中断或终止向您提供的全部或部分服务：</p>
          <ol>
            <li>您提供的个人资料不真实或与注册时信息不一致；</li>
            <li>您违反本协议或相关法律法规；</li>
            <li>您的账号存在被盗用或其他安全风险；</li>
            <li>本商城系统进行必要的维护、升级；</li>
            <li>因不可抗力或政府主管部门的要求。</li>
          </ol>
        </Term>
        <Term heading="十、条款的变更与修订">
          <p>
            我们可能根据业务调整或法律法规的变化修订本协议，修订后的协议将在本页面公布。您在协议修订后继续使用本商城的，视为您接受修订后的协议。
          </p>
        </Term>
        <Term heading="十一、适用法律与管辖">
          <p>
            本协议的订立、执行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向
            {COMPANY}
            所在地有管辖权的人民法院提起诉讼。
          </p>
        </Term>

        <p className="legal-page__note">
          本协议自发布之日起生效。如您对本协议有任何疑问，请通过本商城的客服与我们联系。
        </p>
      </article>
      <FooterMenu />
    </div>
  );
}
